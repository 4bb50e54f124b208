// The one place where server markup enters a page. Item descriptions arrive
// as ready-made markup fragments. They are cleaned twice before insertion:
// by DOMPurify, and then by a strict allow-list walk over the parsed result,
// so that even a document implementation DOMPurify does not fully understand
// cannot let a script, an event handler or a script address through. Nothing
// is run while cleaning: the markup is parsed into an inert template.
//
// Beyond scripts, a description must not take over the page or reach other
// hosts: inline styles are parsed declaration by declaration and only plain
// text-and-box properties with plain values survive (no CSS escapes, no
// functions but colours, no positioning); pictures are kept only from the
// image server and the app server; and a description longer than
// MARKUP_MAX_CHARS is cut there, so that a huge reply cannot freeze the page.
import createDOMPurify, { type Config } from 'dompurify';
import { settings } from './settings.js';

const PURIFY: Config = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'frame', 'frameset', 'object', 'embed', 'link', 'meta', 'base', 'svg', 'math', 'template'],
  FORBID_ATTR: ['id', 'name', 'srcset', 'formaction', 'action', 'target'],
  ALLOW_DATA_ATTR: false,
};

/** Elements kept with their attributes filtered. */
const KEEP = new Set(
  'p br b strong i em u s strike span div img a ul ol li table thead tbody tfoot tr td th caption col colgroup h1 h2 h3 h4 h5 h6 blockquote pre font center hr small big sub sup dl dt dd section article figure figcaption'.split(' '),
);
/** Elements dropped with everything inside them. */
const DROP = new Set(
  'script style iframe frame frameset object embed applet form input button textarea select option template svg math noscript link meta base audio video source track canvas dialog portal'.split(' '),
);
/** Attributes kept (on any kept element); everything else goes, handlers first of all. */
const ATTRS = new Set(['src', 'alt', 'title', 'width', 'height', 'align', 'valign', 'colspan', 'rowspan', 'color', 'face', 'size', 'style', 'border']);

/** The longest description shown, in characters; the rest is cut off. */
export const MARKUP_MAX_CHARS = 200_000;

/** Style properties a description may set: text, colour and box, never position or content. */
const STYLE_PROPS = new Set(
  ('color background-color font-size font-weight font-style font-family text-align text-decoration text-indent ' +
    'line-height letter-spacing vertical-align white-space word-break width max-width min-width height max-height min-height ' +
    'margin margin-top margin-right margin-bottom margin-left padding padding-top padding-right padding-bottom padding-left ' +
    'border border-top border-right border-bottom border-left border-color border-style border-width border-radius border-collapse display float clear').split(' '),
);
/** A plain value: words, numbers, units, percentages, hex colours, commas and quotes; colour functions of numbers only. */
const STYLE_VALUE = /^(?:[\w\s#.,%'"-]|(?:rgba?|hsla?)\(\s*[\d.%\s,/]+\))+$/i;
const STYLE_WORDS_BANNED = /expression|javascript|url|fixed|sticky|absolute/i;
const DISPLAY_VALUES = new Set(['block', 'inline', 'inline-block', 'none', 'table', 'table-cell', 'table-row', 'list-item']);

/**
 * The declarations of an inline style that may stay, as a style text; empty
 * when none may. Anything with a backslash (a CSS escape), a comment, an at
 * rule or a function other than a colour is dropped.
 */
export function cleanStyle(style: string): string {
  if (/[\\@<>{}]|\/\*/.test(style)) return '';
  const kept: string[] = [];
  for (const part of style.split(';')) {
    const colon = part.indexOf(':');
    if (colon < 0) continue;
    const prop = part.slice(0, colon).trim().toLowerCase();
    const value = part.slice(colon + 1).trim().replace(/\s*!important$/i, '');
    if (!STYLE_PROPS.has(prop) || value === '' || !STYLE_VALUE.test(value) || STYLE_WORDS_BANNED.test(value)) continue;
    if (prop === 'display' && !DISPLAY_VALUES.has(value.toLowerCase())) continue;
    kept.push(`${prop}:${value}`);
  }
  return kept.join(';');
}

/** Address prefixes pictures may come from: the image server and the app server. */
function pictureBases(): string[] {
  return [settings.imgServer, settings.server].map((b) => `${b.replace(/\/+$/, '')}/`);
}

/** Whether a picture address is an absolute address under one of the allowed bases. */
export function isAllowedPicture(src: string, bases: readonly string[] = pictureBases()): boolean {
  let url: URL;
  try {
    url = new URL(src.trim());
  } catch {
    return false;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
  if (url.username || url.password) return false;
  const href = url.href;
  return bases.some((base) => href.startsWith(base));
}

function cleanTree(root: ParentNode, bases: readonly string[]): void {
  for (const el of Array.from(root.children)) {
    const tag = el.localName.toLowerCase();
    if (DROP.has(tag)) {
      el.remove();
      continue;
    }
    cleanTree(el, bases);
    if (!KEEP.has(tag)) {
      el.replaceWith(...Array.from(el.childNodes));
      continue;
    }
    for (const name of el.getAttributeNames()) {
      const n = name.toLowerCase();
      const v = el.getAttribute(name) ?? '';
      if (n === 'style') {
        const style = cleanStyle(v);
        if (style) el.setAttribute('style', style);
        else el.removeAttribute(name);
        continue;
      }
      const ok = ATTRS.has(n) && (n !== 'src' || (tag === 'img' && isAllowedPicture(v, bases)));
      if (!ok) el.removeAttribute(name);
    }
  }
}

const PROBE_IN = '<p onclick="x()">a<b>b</b></p><script>c</script>';
const PROBE_OUT = '<p>a<b>b</b></p>';
const trusted = new WeakMap<object, ReturnType<typeof createDOMPurify> | null>();

/**
 * DOMPurify for the document's window, once it has shown on a probe that it
 * cleans correctly there; a cleaner that does not (a partial DOM) is left out
 * and the allow-list walk decides alone.
 */
function purifierFor(doc: Document): ReturnType<typeof createDOMPurify> | null {
  const view = doc.defaultView;
  if (!view) return null;
  let p = trusted.get(view);
  if (p === undefined) {
    const candidate = createDOMPurify(view as unknown as Window & typeof globalThis);
    p = candidate.isSupported && String(candidate.sanitize(PROBE_IN, PURIFY)) === PROBE_OUT ? candidate : null;
    trusted.set(view, p);
  }
  return p;
}

/** Cleans a markup text into a fragment of `doc`; nothing in it can run. */
export function sanitizeMarkup(doc: Document, markup: unknown, bases: readonly string[] = pictureBases()): DocumentFragment {
  const text = typeof markup === 'string' ? markup.slice(0, MARKUP_MAX_CHARS) : '';
  const purify = purifierFor(doc);
  const first = purify ? String(purify.sanitize(text, PURIFY)) : text;
  const template = doc.createElement('template');
  template.innerHTML = first;
  cleanTree(template.content, bases);
  return doc.importNode(template.content, true);
}

/** Replaces the content of `container` by the cleaned markup. */
export function setSanitizedMarkup(container: HTMLElement, markup: unknown): void {
  container.replaceChildren(sanitizeMarkup(container.ownerDocument, markup));
}
