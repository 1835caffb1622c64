// `yupiao` ("remaining tickets") is the server's ticket text, e.g. "您共12票。包月车2个…".
// `num` is the ticket count after the first "共" and before the first "票。"; `baoyueCount`
// (monthly-package vehicles) is the count after the first "包月车" and before the first "个".

export interface TicketCounts {
  num: number;
  baoyueCount: number;
}

// A text without either marker holds no count (NaN), so it cannot pass for a balance of 0.
function between(text: string, start: string, end: string): number {
  const at = text.indexOf(start);
  if (at < 0) return NaN;
  const from = at + start.length;
  const to = text.indexOf(end, from);
  if (to < 0) return NaN;
  return Number(text.substring(from, to).trim());
}

export function parseYupiao(yupiao: string): TicketCounts {
  const text = String(yupiao ?? '');
  return { num: between(text, '共', '票。'), baoyueCount: between(text, '包月车', '个') };
}
