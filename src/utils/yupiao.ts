// `yupiao` ("remaining tickets") is the server's ticket text, e.g. "您共12票。包月车2个…".
// `num` is the ticket count after the first "共" and before the first "票。"; `baoyueCount`
// (monthly-package vehicles) is the count after the first "包月车" and before the first "个".

export interface TicketCounts {
  num: number;
  baoyueCount: number;
}

function between(text: string, start: string, end: string): number {
  const from = text.indexOf(start) + start.length;
  return Number(text.substring(from, text.indexOf(end)).trim());
}

export function parseYupiao(yupiao: string): TicketCounts {
  const text = String(yupiao ?? '');
  return { num: between(text, '共', '票。'), baoyueCount: between(text, '包月车', '个') };
}
