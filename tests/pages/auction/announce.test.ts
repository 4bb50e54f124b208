// @vitest-environment happy-dom
// What a screen reader is told on the hall: the countdown at its minutes and
// its last ten seconds, the start and the result, each once; the price board
// and the grab button on demand.
import { describe, expect, it } from 'vitest';
import { NOW, byText, hall } from './fixture.js';

const live = (doc: Document): string => byText(doc, 'hall-live');

describe('the hall for a screen reader', () => {
  it('announces the minute, the last ten seconds, the start and the result, each once', () => {
    const { w, slot, doc } = hall({ start: NOW + 75_000 });
    const heard: string[] = [];
    const listen = (): void => {
      const t = live(doc);
      if (t !== '' && t !== heard.at(-1)) heard.push(t);
    };
    let changes = 0;
    const obs = new (doc.defaultView as unknown as typeof globalThis).MutationObserver(() => (changes += 1));
    obs.observe(doc.getElementById('hall-live')!, { childList: true, characterData: true, subtree: true });
    for (let t = 0; t < 76_000; t += 100) {
      w.advance(100);
      listen();
    }
    expect(heard).toEqual(['离开始还有1分钟', '10秒', '9秒', '8秒', '7秒', '6秒', '5秒', '4秒', '3秒', '2秒', '1秒', '抢拍开始']);
    // the region is written at those moments only, not at every check or tick
    expect(changes).toBeLessThanOrEqual(heard.length * 2);
    expect(doc.getElementById('Clock')?.getAttribute('role')).toBe('timer');
    w.click(slot, '#buyready');
    w.advance(300);
    expect(live(doc)).toBe('抢拍开始');
    w.take('paiover').reply('1');
    expect(live(doc)).toMatch(/^恭喜您 杀出重围 以\d+\.\d\d元的价抢到该宝贝的购买权 请点击下一步$/);
  });

  it('reads the board as the current price and tells whether the grab button can be pressed', () => {
    const { w, doc } = hall();
    const board = doc.getElementById('money')!;
    const button = (): Element => doc.getElementById('buyready')!;
    expect(board.getAttribute('role')).toBe('img');
    expect(board.getAttribute('aria-label')).toBe('当前价 199.00 元');
    // the board's own text stays the cells' characters alone, as watchers of the board read it
    expect(board.textContent).toBe('¥199.00');
    expect([button().textContent, button().getAttribute('aria-disabled'), button().getAttribute('aria-describedby')]).toEqual(['抢拍', 'true', 'money']);
    w.advance(21_000);
    expect(board.getAttribute('aria-label')).toMatch(/^当前价 19\d\.\d\d 元$/);
    expect(board.getAttribute('aria-label')).not.toBe('当前价 199.00 元');
    expect(button().getAttribute('aria-disabled')).toBe('false');
    w.sockets[0]!.connect(true);
    w.sockets[0]!.receive('over|Ann|88.40|');
    expect(live(doc)).toBe('Ann 在商品降到88.40元时果断出手成功将这个宝贝抢到手');
    expect(button().getAttribute('aria-disabled')).toBe('true');
  });
});
