// A sale hall world for the discount page tests: the header grows by the
// bar's height while the bar is shown, and list entries stand 230 units apart.
import type { Box } from '../../../src/platform/common/index.js';
import type { PageSlot } from '../../../src/platform/memory/index.js';
import { createWorld } from '../../support/world.js';

export const HEADER = 88;
export const BAR = 80;
export const CONTENT = 1148;

export function hallWorld() {
  return createWorld({
    layout: (el, slot): Box | undefined => {
      if (slot.address === 'sell/index') {
        // An empty bar has no height: only a shown bar with its entries counts.
        const sort = slot.doc.getElementById('sort');
        const barShown = sort?.hidden === false && sort.querySelector('a') !== null;
        if (el.id === 'header') return { x: 0, y: 0, width: 750, height: HEADER + (barShown ? BAR : 0) };
        if (el.id === 'content') return { x: 0, y: HEADER + (barShown ? BAR : 0), width: 750, height: CONTENT - (barShown ? BAR : 0) };
      }
      return undefined;
    },
  });
}

export interface ItemOver {
  title?: string;
  begin?: string;
  buycount?: string;
  buyurl?: string;
}

/** A reply of `n` items named `prefix1` …, with sale state and link. */
export function items(prefix: string, n: number, over: ItemOver = {}) {
  return {
    items: Array.from({ length: n }, (_, i) => ({
      title: `${prefix}${i + 1}`,
      photo: `http://img.test/${prefix}${i + 1}.jpg`,
      buyurl: `http://127.0.0.1:8882/item.htm?id=${prefix}${i + 1}`,
      money: '9.90',
      money_old: '39.00',
      jiekou: '2.5',
      buycount: '12',
      begin: '0',
      taobaoid: String(i),
      ...over,
    })),
  };
}

/** Titles of the entries in a container, in order. */
export const titles = (slot: PageSlot, selector: string): string[] =>
  [...slot.doc.querySelectorAll(`${selector} .dl-title, ${selector} .sr-title`)].map((e) => e.textContent ?? '');

/** Types into a field as a person does: the text, then the input event the page listens to. */
export function typeInto(slot: PageSlot, selector: string, value: string): void {
  const el = slot.doc.querySelector<HTMLInputElement>(selector);
  if (!el) throw new Error(`no field ${selector} on ${slot.address}`);
  el.value = value;
  const { Event: PageEvent } = slot.doc.defaultView as unknown as { Event: typeof Event };
  el.dispatchEvent(new PageEvent('input', { bubbles: true }));
}
