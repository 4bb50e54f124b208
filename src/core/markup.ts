// The one place where server markup enters a page. Item descriptions arrive
// as ready-made markup fragments; they are cleaned with DOMPurify before they
// are inserted, so no script runs, no event handler or script address survives
// and nothing can reach outside its box (forms, frames, styles, base links).
import createDOMPurify, { type Config } from 'dompurify';

const CONFIG: Config = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'frame', 'frameset', 'object', 'embed', 'link', 'meta', 'base', 'svg', 'math', 'template'],
  FORBID_ATTR: ['id', 'name', 'srcset', 'formaction', 'action', 'target'],
  ALLOW_DATA_ATTR: false,
  RETURN_DOM_FRAGMENT: true,
};

/**
 * Replaces the content of `container` by the cleaned markup. Anything that is
 * not a text is shown as nothing; when the document cannot clean markup the
 * fragment is shown as plain text rather than inserted.
 */
export function setSanitizedMarkup(container: HTMLElement, markup: unknown): void {
  const doc = container.ownerDocument;
  const text = typeof markup === 'string' ? markup : '';
  const view = doc.defaultView;
  const purify = view ? createDOMPurify(view as unknown as Window & typeof globalThis) : undefined;
  if (!purify || !purify.isSupported) {
    container.textContent = text;
    return;
  }
  const fragment = purify.sanitize(text, CONFIG) as unknown as DocumentFragment;
  // the fragment was built by the cleaner in this document; move it in as nodes
  container.replaceChildren(doc.importNode(fragment, true));
  // links open nothing inside the page: the detail view is a read-only window
  for (const a of Array.from(container.querySelectorAll('a'))) a.removeAttribute('href');
}

/** The cleaned markup as text, for tests and for places that store it. */
export function sanitizeToString(doc: Document, markup: string): string {
  const view = doc.defaultView;
  if (!view) return '';
  const purify = createDOMPurify(view as unknown as Window & typeof globalThis);
  return purify.isSupported ? String(purify.sanitize(markup, { ...CONFIG, RETURN_DOM_FRAGMENT: false })) : '';
}
