// The object `public` of every page: the dimming overlay, showing an element
// at the top of the view or at the screen's centre, and the text helpers.
import { float, replace, replaceHtml, replaceTextarea1 } from '../text.js';
import type { Action } from './commands.js';

export function createOverlay(doc: Document, runAction: (action: Action) => void) {
  const byId = (id: string): HTMLElement | null => doc.getElementById(id);
  return {
    /** Lays one dimming overlay over the whole page; tapping it runs the action, if any. */
    bgShow(action?: Action): void {
      byId('layer')?.remove();
      const layer = doc.createElement('div');
      layer.id = 'layer';
      const root = doc.documentElement;
      const w = Math.max(root.scrollWidth, root.clientWidth);
      const h = Math.max(root.scrollHeight, root.clientHeight, doc.body?.scrollHeight ?? 0);
      layer.setAttribute(
        'style',
        `position:absolute;left:0;top:0;width:${w ? `${w}px` : '100%'};height:${h ? `${h}px` : '100%'};min-height:100%;background:rgba(0,0,0,.5);z-index:100`,
      );
      const swallow = (e: Event): void => {
        e.preventDefault();
        e.stopPropagation();
      };
      layer.addEventListener('touchstart', swallow);
      layer.addEventListener('click', (e) => {
        swallow(e);
        runAction(action);
      });
      doc.body.appendChild(layer);
    },
    /** Removes the overlay and then runs the action; without an overlay it does nothing. */
    close(action?: Action): void {
      const layer = byId('layer');
      if (!layer) return;
      layer.remove();
      runAction(action);
    },
    /** Shows the element at the top left of the visible part of the page. */
    Show(id: string): void {
      const el = byId(id);
      if (!el) return;
      const top = doc.documentElement.scrollTop || doc.body.scrollTop || 0;
      el.style.position = 'absolute';
      el.style.left = '0px';
      el.style.top = `${top}px`;
      el.style.display = 'block';
    },
    /** Shows the element fixed at the centre: top 35 %, left 50 %, shifted back by half its size. */
    Show2(id: string): void {
      const el = byId(id);
      if (!el) return;
      el.style.position = 'fixed';
      el.style.top = '35%';
      el.style.left = '50%';
      el.style.transform = 'translate(-50%, -50%)';
      el.style.display = 'block';
    },
    replace,
    float,
    replaceHtml,
    replaceTextarea1,
  };
}
