// Pictures: loading a placeholder's real picture once, lazy loading of the
// list pages' `data-src` pictures, and the host's picture viewer.
import type { PageHost } from '../../platform/common/index.js';
import { guarded } from '../guard.js';

/** How far below the visible area a picture is already loaded, in layout units. */
const LAZY_MARGIN = 200;

export function createPictures(host: PageHost, doc: Document) {
  const loaded = new WeakSet<object>();
  let lazyWatching = false;
  let lazyDeepest = 0;

  const checkLazy = (): void => {
    const view = host.layout.viewport();
    for (const img of Array.from(doc.querySelectorAll<HTMLImageElement>('img[data-src]'))) {
      const box = host.layout.measure(img);
      if (!box || box.y < view.viewHeight + LAZY_MARGIN) {
        const src = img.getAttribute('data-src') ?? '';
        img.removeAttribute('data-src');
        if (src) img.src = src;
      }
    }
  };

  return {
    /** Loads the address into the picture once, showing it when it has loaded. */
    loadImage(img: HTMLImageElement, url: string): void {
      if (loaded.has(img)) return;
      loaded.add(img);
      const probe = doc.createElement('img');
      const show = (): void => {
        img.src = url;
      };
      probe.addEventListener('load', show, { once: true });
      probe.src = url;
      if (probe.complete && probe.naturalWidth > 0) show();
    },
    /**
     * Loads every picture whose `data-src` comes within 200 units of the visible
     * area's bottom now, the rest as the page is scrolled further down than ever.
     */
    lazyload(): void {
      checkLazy();
      if (lazyWatching) return;
      lazyWatching = true;
      host.layout.onScroll(guarded(() => {
        const top = host.layout.viewport().scrollTop;
        if (top > lazyDeepest) {
          lazyDeepest = top;
          checkLazy();
        }
      }));
    },
    showImg(url: string): void {
      host.media.showPicture(String(url));
    },
  };
}
