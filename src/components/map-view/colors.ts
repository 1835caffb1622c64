// Colours as the map pages write them: "#RGB", "#RRGGBB" or "#RRGGBBAA" (alpha last).

export interface Paint {
  color: string;
  opacity: number;
}

export function paint(value: string | undefined, fallback: string): Paint {
  const v = (value ?? '').trim() || fallback;
  const m = /^#([0-9a-f]{6})([0-9a-f]{2})$/i.exec(v);
  if (m) return { color: `#${m[1]}`, opacity: parseInt(m[2], 16) / 255 };
  return { color: v, opacity: 1 };
}
