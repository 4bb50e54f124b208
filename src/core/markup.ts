// The one place where server markup enters a page. Item descriptions arrive
// as ready-made markup fragments. They are cleaned twice before insertion:
// by DOMPurify, and then by a strict allow-list walk over the parsed result,
// so that even a document implementation DOMPurify does not fully understand
// cannot let a script, an event handler or a script address through. Nothing
// is run while cleaning: the markup is parsed into an inert template.
import createDOMPurify, { type Config } from 'dompurify';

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

const SAFE_SRC = /^(?:https?:\/\/|\/(?!\/)|[\w.-]+\/|[\w.-]+\.(?:jpe?g|png|gif|webp)$)/i;
const UNSAFE_STYLE = /url\s*\(|expression|javascript:|@import|position\s*:|behavior/i;

function cleanTree(root: ParentNode): void {
  for (const el of Array.from(root.children)) {
    const tag = el.localName.toLowerCase();
    if (DROP.has(tag)) {
      el.remove();
      continue;
    }
    cleanTree(el);
    if (!KEEP.has(tag)) {
      el.replaceWith(...Array.from(el.childNodes));
      continue;
    }
    for (const name of el.getAttributeNames()) {
      const n = name.toLowerCase();
      const v = el.getAttribute(name) ?? '';
      const ok =
        ATTRS.has(n) &&
        (n !== 'src' || (tag === 'img' && SAFE_SRC.test(v.trim()))) &&
        (n !== 'style' || !UNSAFE_STYLE.test(v));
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
export function sanitizeMarkup(doc: Document, markup: unknown): DocumentFragment {
  const text = typeof markup === 'string' ? markup : '';
  const purify = purifierFor(doc);
  const first = purify ? String(purify.sanitize(text, PURIFY)) : text;
  const template = doc.createElement('template');
  template.innerHTML = first;
  cleanTree(template.content);
  return doc.importNode(template.content, true);
}

/** Replaces the content of `container` by the cleaned markup. */
export function setSanitizedMarkup(container: HTMLElement, markup: unknown): void {
  container.replaceChildren(sanitizeMarkup(container.ownerDocument, markup));
}
