// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createWorld } from '../../support/world.js';
import { NOW, board, byText, itemReply, timeText } from './fixture.js';

/** The auction window opened on the item a list stored under baobeiId, answered up to the time reply. */
function win(store: Record<string, string> = {}) {
  // The entries in store come last in the spread, so a case can override a default such as gold or
  // baobeiId.
  const w = createWorld({ store: { uid: '1', webname: 'Tom', gold: '25', baobeiId: '7', ...store }, now: NOW });
  // The main window has to be open first, because closing the auction window must land on it. Both
  // pages ask for get_p_info, so the main window's requests are answered here; otherwise a later
  // take could pick up the wrong one.
  w.openPage('root', 'index/show', 'content');
  w.take('get_p_info').reply(itemReply());
  w.take('action=time').reply({ time: timeText(NOW) });
  const slot = w.openPage('changebox', 'index/shownew');
  return { w, slot, doc: slot.doc };
}

describe('index/shownew', () => {
  it('shows the stored item with a close button, and closing returns to the window below', () => {
    const { w, slot, doc } = win();
    const info = w.take('get_p_info');
    expect(info.query).toEqual(expect.arrayContaining([['id', '7'], ['uid', '1']]));
    info.reply(itemReply({ price: '100.00' }));
    expect(board(doc)).toBe('¥100.00');
    expect(byText(doc, 'infoBox')).toContain('合作商家: 杯子小店');
    // The time request follows the item reply, so a case has to answer get_p_info before it can
    // take action=time.
    expect(w.pending('action=time')).toHaveLength(1);
    w.click(slot, '#btclose');
    expect(w.windows()).toEqual(['root']);
  });

  it('loads the next auction when quick is "1", as the hall does', () => {
    const w = createWorld({ store: { uid: '1', quick: '1' }, now: NOW });
    w.openPage('changebox', 'index/shownew');
    // The flag is reset as soon as the page opens, before the quick reply arrives. No baobeiId is
    // stored here, so the id 9 requested below can come from that reply alone.
    expect(w.store.get('quick')).toBe('0');
    w.take('action=quick').reply({ pid: '9' });
    expect(w.take('get_p_info').query).toContainEqual(['id', '9']);
  });

  it('runs the same countdown, fall, grab and settlement; the next step asks the main window for the cart', () => {
    const { w, slot, doc } = win();
    w.take('get_p_info').reply(itemReply());
    w.take('action=time').reply({ time: timeText(NOW) });
    // Time in the world moves only by advance. After 20 seconds the countdown is over and the
    // clock text reads as running.
    w.advance(20_000);
    expect(byText(doc, 'Clock')).toBe('进行中');
    const sockets = w.sockets.length;
    expect(sockets).toBeGreaterThan(0);
    // A further 182 steps of 100 ms, 18.2 seconds in all, bring the board to 138.61. The grab must
    // then send that same figure as m.
    w.advance(182 * 100);
    expect(board(doc)).toBe('¥138.61');
    w.click(slot, '#buyready');
    const settle = w.take('paiover');
    expect(settle.fields).toEqual(expect.arrayContaining([['m', '138.61'], ['m2', '199'], ['bt', '41.70']]));
    settle.reply('1');
    expect(byText(doc, 'endBox')).toContain('恭喜您 杀出重围 以138.61元');
    w.click(slot, '.bt_end_ok');
    // The window does not open the cart itself; it sends loadPage with code 5 to the root window.
    expect(w.sent.at(-1)).toMatchObject({ target: { window: 'root' }, path: ['loadPage'], args: [5] });
    // the result stays: a window of its own reloads nothing
    w.advance(30_000);
    expect(w.sent.filter((s) => s.path[0] === 'getQuick')).toHaveLength(0);
    expect(byText(doc, 'endBox')).toContain('恭喜您');
  });

  it('ends as lost on a relay grab, and keeps markup in the nickname as text', () => {
    const { w, doc } = win();
    w.take('get_p_info').reply(itemReply());
    w.take('action=time').reply({ time: timeText(NOW) });
    w.advance(20_000);
    const sock = w.sockets.at(-1)!;
    sock.connect(true);
    // The relay message is split at the bars: 'over' is the event, then come the winner's nickname
    // and the price. Both appear in the end text, with the tags in the nickname left as
    // characters.
    sock.receive('over|<b>Ann</b>|88.40|');
    expect(byText(doc, 'endBox')).toContain('<b>Ann</b> 在商品降到88.40元时');
    expect(doc.querySelector('#endBox b')).toBeNull();
    // A lost auction has nothing to settle, so no paiover request may be waiting.
    expect(w.pending('paiover')).toHaveLength(0);
  });

  it('without a login asks the main window for the login page and closes', () => {
    const w = createWorld({ store: { baobeiId: '7' }, now: NOW });
    w.openPage('changebox', 'index/shownew');
    expect(w.sent.map((s) => [s.target, s.path.join('.')])).toEqual([[{ window: 'root' }, 'goLogin']]);
    expect(w.windows()).not.toContain('changebox');
    // The login check comes before any loading, so even the item request is absent although
    // baobeiId is stored.
    expect(w.requests).toHaveLength(0);
  });
});
