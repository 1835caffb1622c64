import { it, expect } from 'vitest';
import { tileBackground } from './art';

// WCAG relative luminance and contrast of a "#rrggbb" colour against white.
function contrastWithWhite(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((i) => {
    const v = parseInt(hex.slice(i, i + 2), 16) / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  });
  return 1.05 / (0.2126 * r + 0.7152 * g + 0.0722 * b + 0.05);
}

// The audit in the browser cannot measure text over a picture, so the tiles' own colours are checked here.
it('every tile background keeps its white label at 4.5:1 or more', () => {
  for (let position = 0; position < 8; position++) {
    const stops = [...tileBackground(position).matchAll(/#[0-9a-f]{6}/gi)].map((m) => m[0]);
    expect(stops).toHaveLength(2);
    for (const c of stops) expect(contrastWithWhite(c), `tile ${position} ${c}`).toBeGreaterThanOrEqual(4.5);
  }
});
