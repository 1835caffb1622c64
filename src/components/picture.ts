// Showing the app's own artwork (SVG texts from components/art.ts) inside an element. Each text is
// parsed once and copied wherever it shows; the first screen's pictures are parsed together, in
// one pass, the first time one of them is asked for (a parse of its own for each costs more than
// the parsing itself).
import type { Directive } from 'vue';
import { firstScreenPictures } from './art';

const parsed = new Map<string, Node>();
let firstScreenParsed = false;

function parse(markup: string): DocumentFragment {
  const t = document.createElement('template');
  t.innerHTML = markup;
  return t.content;
}

function pictureNode(markup: string): Node {
  if (!firstScreenParsed) {
    firstScreenParsed = true;
    const texts = firstScreenPictures();
    const nodes = parse(texts.join('')).children;
    if (nodes.length === texts.length) texts.forEach((m, i) => parsed.set(m, nodes[i]));
  }
  let node = parsed.get(markup);
  if (!node) parsed.set(markup, (node = parse(markup)));
  return node.cloneNode(true);
}

/** `v-picture="markup"`: the element shows that picture, and the new one when it changes. */
export const vPicture: Directive<HTMLElement, string> = {
  // Filled before the element goes into the page, so it goes in with its picture in one insertion.
  beforeMount: (el, { value }) => el.replaceChildren(pictureNode(value)),
  updated: (el, { value, oldValue }) => {
    if (value !== oldValue) el.replaceChildren(pictureNode(value));
  },
};
