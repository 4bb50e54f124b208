// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createWorld } from '../../support/world.js';
import { NOW, board, byText } from './fixture.js';

/** The try-play in the main screen's content popover, with no login and no server. */
function game() {
  const w = createWorld({ store: {}, now: NOW });
  const slot = w.openPage('root', 'help/game', 'content');
  return { w, slot, doc: slot.doc };
}

/**
 * Gives undefined rather than false when no element has the id, so both toBe(true) and toBe(false)
 * fail for a missing element, and a check cannot pass because the page lost it.
 */
const hidden = (doc: Document, id: string) => doc.getElementById(id)?.classList.contains('hide');
/**
 * The star marks the button with the class current, so one list comparison pins the labels, their
 * order and which page is open.
 */
const tabs = (doc: Document) => Array.from(doc.querySelectorAll('.help-tabs button')).map((b) => `${b.textContent}${b.classList.contains('current') ? '*' : ''}`);

describe('help/game', () => {
  it('waits on 4888.88 in seven cells, with no top bar, no share and no information rows', () => {
    const { w, doc } = game();
    expect(tabs(doc)).toEqual(['试玩*', '介绍']);
    expect(board(doc)).toBe('4888.88');
    expect(doc.querySelectorAll('#money .cell')).toHaveLength(7);
    expect(doc.getElementById('buyready')?.className).toBe('bt_pai2');
    expect(hidden(doc, 'binfo')).toBe(true);
    expect(hidden(doc, 'mbg')).toBe(true);
    expect(doc.querySelectorAll('#Clock, #ztcount, #btdh, #bookmark, #zbbox_s, #infoBox .cell-row')).toHaveLength(0);
    // a press before the start grabs nothing
    w.click(w.page('root', 'content')!, '#buyready');
    expect(hidden(doc, 'endBoxmain')).toBe(true);
    // A minute is longer than a whole fall, which takes 59.9 s, so a fall begun by the page itself
    // or by the press above would have left the board at 1.00 by now.
    w.advance(60_000);
    expect(board(doc)).toBe('4888.88');
    expect(w.requests).toHaveLength(0);
  });

  it('falls from the try button at once; a grab after 300 ticks stops at 2443.88 and shows the saving 2445.00', () => {
    const { w, slot, doc } = game();
    w.click(slot, '#btgame');
    expect(doc.getElementById('buyready')?.className).toBe('bt_pai');
    expect(hidden(doc, 'binfo')).toBe(false);
    // the first tick falls on the tap itself: 300 ticks after 29.9 s
    w.advance(299 * 100);
    // One tick takes off 8.15, which is 4887.88 (the price down to 1.00) spread over 600 ticks and
    // rounded up to the cent: 300 × 8.15 = 2445.00, and 4888.88 − 2445.00 = 2443.88.
    expect(board(doc)).toBe('2443.88');
    expect(byText(doc, 'showjian')).toBe('2445.00');
    w.click(slot, '#buyready');
    expect(hidden(doc, 'mbg')).toBe(false);
    expect(hidden(doc, 'endBoxmain')).toBe(false);
    expect(byText(doc, 'endBox')).toContain('原价: 4888.88 元 被抢价:2443.88 元 优惠了:2445.00 元');
    expect(byText(doc, 'endBox')).toContain('恭喜您');
    w.advance(30_000);
    expect(board(doc)).toBe('2443.88');
    w.click(slot, '.bt_end_ok');
    expect(w.nativeToasts).toEqual(['玩法就是这么简单']);
    // it ran alone: no request, no relay, no command, no reload
    expect([w.requests.length, w.sockets.length, w.sent.length]).toEqual([0, 0, 0]);
  });

  it('a second press of the try button while falling changes nothing: the fall runs on', () => {
    const { w, slot, doc } = game();
    w.click(slot, '#btgame');
    w.advance(99 * 100);
    // The 100th tick falls 9.9 s after the tap, with the board at 4888.88 − 815.00 = 4073.88. A
    // fall begun anew by the second press would have 201 ticks behind it at the end and show
    // 3250.73 instead of 2443.88.
    const at100 = board(doc);
    w.click(slot, '#btgame');
    expect(board(doc)).toBe(at100);
    w.advance(200 * 100);
    expect(board(doc)).toBe('2443.88');
  });

  it('runs down to 1.00 and stays there when nobody presses', () => {
    const { w, slot, doc } = game();
    w.click(slot, '#btgame');
    w.advance(70_000);
    // Seven characters for seven cells: the price is filled up on the left. 600 ticks of 8.15 make
    // 4890.00, more than the start price, so the last step has to stop at 1.00 and not run below
    // it.
    expect(board(doc)).toBe('__¥1.00');
    expect(hidden(doc, 'endBoxmain')).toBe(true);
  });

  it.each([
    ['试玩', 'help/game'],
    ['介绍', 'help/help'],
  ])('the tab "%s" shows %s in place of the page', (label, address) => {
    const { w, slot, doc } = game();
    w.click(slot, '#btgame');
    w.advance(5000);
    const button = Array.from(doc.querySelectorAll<HTMLElement>('.help-tabs button')).find((b) => b.textContent === label)!;
    button.click();
    w.run();
    const now = w.page('root', 'content')!;
    expect(now.address).toBe(address);
    // The tab of the open page replaces it too: a new document is expected for both labels, and
    // the try-play is back at 4888.88 although 5 s of falling went before.
    expect(now.doc).not.toBe(doc);
    if (address === 'help/game') expect(board(now.doc)).toBe('4888.88');
  });
});

describe('help/help', () => {
  it('shows its seven sections under their headings, and "试玩" opens the try-play in place', () => {
    const w = createWorld({ store: {}, now: NOW });
    const slot = w.openPage('root', 'help/help', 'content');
    expect(tabs(slot.doc)).toEqual(['试玩', '介绍*']);
    expect(Array.from(slot.doc.querySelectorAll('section h2')).map((h) => h.textContent)).toEqual([
      '降价抢拍',
      '砖头与钻石',
      '购物车与付款',
      '免费兑换',
      '网友晒单',
      '推吧',
      '联系我们',
    ]);
    expect(w.requests).toHaveLength(0);
    w.click(slot, '.help-tabs button');
    expect(w.page('root', 'content')?.address).toBe('help/game');
  });
});
