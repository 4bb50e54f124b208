// @vitest-environment happy-dom
// The next page of a list paged by a pull, for users without touch: a wheel,
// a key or the scroll bar that brings the list to its end asks for the next
// page once per arrival at the end. Shown on the order centre.
import { describe, expect, it } from 'vitest';
import type { ScrollInput } from '../../../src/platform/memory/index.js';
import { createWorld } from '../../support/world.js';

const VIEW = 1148;
const FULL = 3000;
const END = FULL - VIEW;

const order = (id: number) => ({ id: String(id), orderId: `N${id}`, pid: '7', title: `宝贝${id}`, photo: '', money: '1.00', paymood: '1', mood: '0', returnmood: '', kuidiOrder: '', kuidi: '', time: '', address: '' });
const orders = (from: number, n: number) => JSON.stringify({ check: '1', items: Array.from({ length: n }, (_, i) => order(from + i)) });

function orderCentre() {
  const w = createWorld({ store: { uid: '7' } });
  const slot = w.openPage('root', 'member/m_order', 'content');
  w.take('get_order').reply(orders(1, 10));
  const asked = (): string[] => w.pending('get_order').map((r) => r.fields.find(([k]) => k === 'p')?.[1] ?? '');
  const scroll = (top: number, by: ScrollInput, full = FULL) => w.scroll(slot, top, full, by);
  return { w, slot, asked, scroll };
}

describe('the end of a list paged by a pull', () => {
  it.each<ScrollInput>(['wheel', 'key', 'bar'])('scrolled to its end by %s, the list asks for the next page and shows it', (by) => {
    const { w, slot, asked, scroll } = orderCentre();
    scroll(END - 300, by);
    expect(asked()).toEqual([]);
    scroll(END, by);
    expect(asked()).toEqual(['2']);
    w.take('get_order').reply(orders(11, 1));
    expect(slot.doc.getElementById('li_11')).not.toBeNull();
  });

  it('a touch drag to the end asks for nothing; the pull past the edge does, every time', () => {
    const { w, slot, asked, scroll } = orderCentre();
    scroll(END, 'touch');
    expect(asked()).toEqual([]);
    w.pull(slot, 'bottom');
    w.pull(slot, 'bottom');
    expect(asked()).toEqual(['2', '3']);
  });

  it('one arrival asks once: the wheel going on at the end asks nothing more until the list has left its end', () => {
    const { w, slot, asked, scroll } = orderCentre();
    scroll(END, 'wheel');
    scroll(END, 'wheel');
    // the wheel's overscroll at the end reaches the page as a pull
    w.pull(slot, 'bottom');
    expect(asked()).toEqual(['2']);
    w.take('get_order').reply('{"check":"0"}');
    scroll(END - 100, 'wheel');
    expect(asked()).toEqual([]);
    scroll(END, 'wheel');
    expect(asked()).toEqual(['3']);
  });

  it('a list too short to scroll (no scroll events) asks on each wheel pull', () => {
    const { w, slot, asked } = orderCentre();
    w.scroll(slot, 0, FULL, 'wheel');
    // the list shrinks to fit the screen: nothing scrolls any more
    slot.viewport.fullHeight = VIEW;
    w.pull(slot, 'bottom');
    w.pull(slot, 'bottom');
    expect(asked()).toEqual(['2', '3']);
  });
});
