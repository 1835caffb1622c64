// The app's own pictures, drawn as SVG: tile backgrounds, shortcut icons and tab-bar icons.

// Dark enough at both ends for the white tile label (4.5:1 or more), each in its tile's own hue.
const tileGradients: [string, string][] = [
  ['#2f6fe4', '#1b4fd6'],
  ['#0e8270', '#0b7470'],
  ['#c94a0c', '#b8430a'],
  ['#7b5ce0', '#5b43d6'],
  ['#1778b8', '#1467b8'],
  ['#d43c62', '#b8264f'],
  ['#1d8549', '#17743f'],
  ['#ad6200', '#a15c00'],
];

// A glyph per tile, drawn in a 64×64 box.
const tileGlyphs: string[] = [
  // truck with a location pin
  '<rect x="6" y="26" width="30" height="20" rx="3"/><path d="M36 32h10l8 8v6H36z"/><circle cx="16" cy="48" r="5" fill="#fff" stroke="rgba(0,0,0,.15)"/><circle cx="44" cy="48" r="5" fill="#fff" stroke="rgba(0,0,0,.15)"/><path d="M48 4a9 9 0 0 1 9 9c0 7-9 15-9 15s-9-8-9-15a9 9 0 0 1 9-9z"/><circle cx="48" cy="13" r="3.4" fill="rgba(0,0,0,.18)"/>',
  // winding track with start and end
  '<path d="M8 52c10-2 8-16 20-18s12 10 22 6 6-22 6-22" fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" stroke-dasharray="2 8"/><circle cx="8" cy="52" r="6"/><path d="M56 4a7 7 0 0 1 7 7c0 6-7 12-7 12s-7-6-7-12a7 7 0 0 1 7-7z"/>',
  // gauge
  '<path d="M8 44a24 24 0 0 1 48 0" fill="none" stroke="#fff" stroke-width="7" stroke-linecap="round"/><path d="M32 44l12-16" stroke="#fff" stroke-width="5" stroke-linecap="round"/><circle cx="32" cy="44" r="5"/>',
  // report with a shield
  '<rect x="10" y="6" width="34" height="46" rx="4"/><path d="M17 18h20M17 27h20M17 36h12" stroke="rgba(0,0,0,.18)" stroke-width="3.5" stroke-linecap="round"/><path d="M46 30l12 4v8c0 8-6 13-12 16-6-3-12-8-12-16v-8z" stroke="rgba(0,0,0,.12)"/>',
  // signal and check
  '<path d="M10 50V40M20 50V32M30 50V24M40 50V16" stroke="#fff" stroke-width="6" stroke-linecap="round"/><circle cx="50" cy="44" r="11"/><path d="M45 44l4 4 7-8" fill="none" stroke="rgba(0,0,0,.2)" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round"/>',
  // phone with shield
  '<rect x="14" y="4" width="28" height="52" rx="6"/><rect x="19" y="11" width="18" height="32" rx="2" fill="rgba(0,0,0,.14)"/><path d="M48 26l10 3v7c0 7-5 11-10 13-5-2-10-6-10-13v-7z" stroke="rgba(0,0,0,.12)"/>',
  // parking pin with star
  '<path d="M28 4a20 20 0 0 1 20 20c0 15-20 34-20 34S8 39 8 24A20 20 0 0 1 28 4z"/><path d="M22 34V14h8a6 6 0 0 1 0 12h-8" fill="none" stroke="rgba(0,0,0,.2)" stroke-width="4" stroke-linejoin="round"/><path d="M52 36l2.6 5.3 5.9.9-4.3 4.1 1 5.8-5.2-2.7-5.2 2.7 1-5.8-4.3-4.1 5.9-.9z"/>',
  // tickets
  '<path d="M6 20h44v8a5 5 0 0 0 0 10v8H6v-8a5 5 0 0 0 0-10z"/><path d="M14 12h44v8a5 5 0 0 0 0 10v8h-4" fill="none" stroke="#fff" stroke-width="3.5" opacity=".7"/><path d="M30 24v18" stroke="rgba(0,0,0,.15)" stroke-width="3" stroke-dasharray="3 4"/>',
];

/** The tile's background colours at this position, as a CSS background. */
export function tileBackground(position: number): string {
  // Positions past the end wrap round: with eight pairs, position 8 gives index 0 and repeats the
  // first. The position must be zero or more, since -1 % 8 stays -1 and destructuring the missing
  // pair throws.
  const [a, b] = tileGradients[position % tileGradients.length];
  // art.test.ts finds the stops by their six-digit hex form and expects exactly two, so a third
  // stop or another colour notation here fails it.
  return `linear-gradient(to bottom right, ${a}, ${b})`;
}

/** The picture drawn over the tile's background at this position. */
export function tileArt(position: number): string {
  // Wraps by its own list's length, so glyph and gradient stay paired only while both lists are
  // equally long. With a ninth gradient alone, position 8 would show that new background under the
  // first glyph.
  const glyph = tileGlyphs[position % tileGlyphs.length];
  // The 64-unit glyph box scaled by .85 is 54.4 wide, so it spans 100 to 154.4 across and 36 to
  // 90.4 down, inside the 160×96 view. "slice" fills the tile and crops the overflow, so a tile
  // narrower than 160:96 loses some of both sides. Glyph shapes without a fill of their own take
  // the group's white.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 160 96" preserveAspectRatio="xMidYMid slice"><circle cx="140" cy="10" r="44" fill="#fff" opacity=".08"/><circle cx="150" cy="92" r="30" fill="#fff" opacity=".07"/><g transform="translate(100 36) scale(.85)" fill="#fff" opacity=".9">${glyph}</g></svg>`;
}

/**
 * Drawn in a 24×24 box to match the viewBox in shortcutArt, whose white fill they inherit. The
 * tick in "check" sets its own color, so its currentColor is a translucent black and not the
 * page's text colour.
 */
const shortcutGlyphs: Record<string, string> = {
  list: '<rect x="5" y="6" width="14" height="3" rx="1.5"/><rect x="5" y="11" width="14" height="3" rx="1.5"/><rect x="5" y="16" width="9" height="3" rx="1.5"/>',
  check: '<path d="M12 3l8 3v6c0 5-4 8-8 10-4-2-8-5-8-10V6z"/><path d="M8.5 12.5l2.5 2.5 4.5-5" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round" style="color:rgba(0,0,0,.25)"/>',
  ticket: '<path d="M3 7h18v3a2 2 0 0 0 0 4v3H3v-3a2 2 0 0 0 0-4z"/>',
  wallet: '<rect x="3" y="6" width="18" height="13" rx="3"/><rect x="13" y="10.5" width="8" height="4.5" rx="2" fill="rgba(0,0,0,.2)"/>',
};

/**
 * The type accepts any string as a key, but only these four names give a colour; another one reads
 * as undefined at run time.
 */
export const SHORTCUT_COLORS: Record<string, string> = {
  red: '#f04b4b',
  orange: '#ff8a1f',
  yellow: '#f5b400',
  cyan: '#17b7c9',
};

export function shortcutArt(icon: string): string {
  // An icon name without a glyph yields an empty picture; without the fallback the word
  // "undefined" would land in the markup.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="#fff">${shortcutGlyphs[icon] ?? ''}</svg>`;
}

/**
 * Each pair is outline first, filled second, the order tabArt unpacks. Outline shapes need
 * fill="none" because the svg around them fills with currentColor, which the second set relies on.
 */
const tabGlyphs: Record<string, [string, string]> = {
  home: [
    '<rect x="4" y="4" width="7" height="7" rx="2" fill="none" stroke="currentColor" stroke-width="1.8"/><rect x="13" y="4" width="7" height="7" rx="2" fill="none" stroke="currentColor" stroke-width="1.8"/><rect x="4" y="13" width="7" height="7" rx="2" fill="none" stroke="currentColor" stroke-width="1.8"/><circle cx="16.5" cy="16.5" r="3.7" fill="none" stroke="currentColor" stroke-width="1.8"/>',
    '<rect x="4" y="4" width="7" height="7" rx="2"/><rect x="13" y="4" width="7" height="7" rx="2"/><rect x="4" y="13" width="7" height="7" rx="2"/><circle cx="16.5" cy="16.5" r="3.9"/>',
  ],
  trucklist: [
    '<path d="M2.5 7.5h11v8h-11zM13.5 10.5h4l3 3v2h-7z" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linejoin="round"/><circle cx="6.5" cy="17" r="1.9" fill="none" stroke="currentColor" stroke-width="1.6"/><circle cx="17" cy="17" r="1.9" fill="none" stroke="currentColor" stroke-width="1.6"/>',
    '<path d="M2.5 7.5h11v8h-11zM13.5 10.5h4l3 3v2h-7z"/><circle cx="6.5" cy="17" r="2.2"/><circle cx="17" cy="17" r="2.2"/>',
  ],
  me: [
    '<circle cx="12" cy="8.5" r="4" fill="none" stroke="currentColor" stroke-width="1.8"/><path d="M4.5 20c.8-4 3.8-6 7.5-6s6.7 2 7.5 6" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round"/>',
    '<circle cx="12" cy="8.5" r="4.3"/><path d="M4.2 20.5c.8-4.4 3.9-6.6 7.8-6.6s7 2.2 7.8 6.6z"/>',
  ],
};

/** The tab-bar picture of a tab, selected or not. */
export function tabArt(tab: string, selected: boolean): string {
  // The pair of empty strings keeps an unknown tab from throwing on destructuring; it gets a blank
  // picture.
  const [off, on] = tabGlyphs[tab] ?? ['', ''];
  // currentColor follows the CSS text colour only where the svg is inlined in the page; loaded as
  // an image file it cannot inherit it.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="currentColor">${selected ? on : off}</svg>`;
}

/** Every picture the first screen shows (the tools tab and the tab bar), as drawn. */
export function firstScreenPictures(): string[] {
  // Both states of a tab are listed side by side, so three tabs give six pictures.
  const tabs = Object.keys(tabGlyphs).flatMap((t) => [tabArt(t, false), tabArt(t, true)]);
  // Eight tiles, four shortcuts and six tab pictures make 18 strings, identical to what the single
  // functions return because they come from the same calls. map also passes the index to
  // shortcutArt, which takes one parameter; a second one added there would receive that index.
  return [...tileGradients.map((_, i) => tileArt(i)), ...Object.keys(shortcutGlyphs).map(shortcutArt), ...tabs];
}
