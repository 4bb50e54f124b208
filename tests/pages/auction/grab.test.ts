// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { NOW, board, byText, hall, itemReply } from './fixture.js';

/** The hall with its auction started (20 s countdown run out). */
function running(o: Parameters<typeof hall>[0] = {}) {
  const h = hall(o);
  // The fixture starts the auction 20 s after NOW. The first tick falls at the start itself, so a
  // default item already shows 198.67 when this returns, and n × 100 ms later n + 1 ticks have
  // fallen.
  h.w.advance(20_000);
  expect(byText(h.doc, 'Clock')).toBe('进行中');
  return h;
}

describe('the grab', () => {
  // A tick takes 0.33 off the price. 18,200 ms after the start 183 ticks have fallen: 199.00 − 183
  // × 0.33 = 138.61. The m2 field carries the start price, written without decimals when it is
  // whole.
  it('183 ticks into a fall from 199.00: message, settlement fields and the winning box', () => {
    const { w, slot, doc } = running();
    w.advance(182 * 100);
    expect(board(doc)).toBe('¥138.61');
    w.click(slot, '#buyready');
    expect(w.sockets[0]?.sent).toEqual([]); // not connected yet: the send is lost, the grab still settles
    const settle = w.take('paiover');
    expect(settle.fields).toEqual([
      ['action', 'over'],
      ['uid', '1'],
      ['webname', 'Tom'],
      ['pid', '7'],
      ['m', '138.61'],
      ['m2', '199'],
      ['bt', '41.70'],
    ]);
    // Between the press and the server's answer the page is dimmed but the result box stays
    // hidden, because the press alone does not tell who won.
    expect(doc.getElementById('mbg')?.classList.contains('hide')).toBe(false);
    expect(doc.getElementById('endBoxmain')?.classList.contains('hide')).toBe(true);
    // These 5 s also count towards the reload: 5000 + 14,999 + 1 = 20,000 ms from the press. A
    // late answer does not put the reload off.
    w.advance(5000);
    expect(board(doc)).toBe('¥138.61');
    settle.reply('1');
    expect(byText(doc, 'endBox')).toBe(
      '原价: 199.00 元 被抢价:138.61 元 优惠了:60.39 元 恭喜您 杀出重围 以138.61元的价抢到该宝贝的购买权 请点击下一步 下一步',
    );
    w.click(slot, '.bt_end_ok');
    expect(w.sent.at(-1)).toMatchObject({ target: {}, path: ['loadPage'], args: [5] });
    // 20000 ms after the press the main window reloads the hall
    w.advance(14_999);
    expect(w.sent.some((s) => s.path[0] === 'getQuick')).toBe(false);
    w.advance(1);
    expect(w.sent.filter((s) => s.path[0] === 'getQuick')).toHaveLength(1);
  });

  // With the socket connected the same price goes out twice, in the relay text and in field m.
  // Four ticks at 0, 100, 200 and 300 ms give 199.00 − 1.32 = 197.68.
  it('sends the grab message on the relay before the settlement', () => {
    const { w, slot } = running();
    w.sockets[0]!.connect(true);
    w.advance(300);
    w.click(slot, '#buyready');
    expect(w.sockets[0]!.sent).toEqual(['over|Tom|197.68|']);
    expect(w.take('paiover').fields).toContainEqual(['m', '197.68']);
  });

  it('asks for the settlement before it draws the stopped screen', () => {
    // the other phones see the grab only once the server has settled it,
    // so nothing the page draws may stand before the request
    const { w, slot, doc } = running();
    w.advance(300);
    const proto = doc.defaultView!.Element.prototype;
    const original = proto.setAttribute;
    let pendingWhenDimmed: number | undefined;
    // Watches for the moment the dimming layer loses its hide class and notes how many settlements
    // are pending then. It has to be a plain function, because the element arrives as this, and it
    // passes each call on so the page still draws. Only the first such change is noted.
    const spy = vi.spyOn(proto, 'setAttribute').mockImplementation(function (this: Element, name: string, value: string) {
      if (this.id === 'mbg' && name === 'class' && value === '' && pendingWhenDimmed === undefined) pendingWhenDimmed = w.pending('paiover').length;
      original.call(this, name, value);
    });
    try {
      w.click(slot, '#buyready');
    } finally {
      // Restored even if the click throws, or the patched prototype would stay in place for the
      // rest of this test's environment.
      spy.mockRestore();
    }
    expect(doc.getElementById('mbg')?.classList.contains('hide')).toBe(false);
    // Stays undefined if the layer was never shown through setAttribute, so the test also fails
    // when the spy saw nothing.
    expect(pendingWhenDimmed).toBe(1);
  });

  // A reply of the form name|price means somebody else was first. Both parts replace what this
  // phone showed: the own price after 1 s was 195.37, yet the box gives 88.40 and the saving
  // 199.00 − 88.40 = 110.60. The address kept for the button ends in the item's taobaoId.
  it('shows the winner named by the settlement', () => {
    const { w, slot, doc } = running();
    w.advance(1000);
    w.click(slot, '#buyready');
    w.take('paiover').reply('Ann|88.40');
    expect(byText(doc, 'endBox')).toBe('原价: 199.00 元 被抢价:88.40 元 优惠了:110.60 元 Ann 在商品降到88.40元时果断出手成功将这个宝贝抢到手 去看看');
    w.click(slot, '.bt_end_no');
    expect(w.store.get('gourl')).toMatch(/id=4455$/);
  });

  // Whatever is neither "1" nor a readable name and price ends in the same text, without a winner,
  // a price or a saving. The markup row checks that the reply is not put into the page as
  // elements.
  it.each([['0'], [''], ['<b>nope</b>']])('shows a refused settlement %j as a neutral failure', (reply) => {
    const { w, slot, doc } = running();
    w.click(slot, '#buyready');
    w.take('paiover').reply(reply);
    expect(byText(doc, 'endBox')).toBe('原价: 199.00 元 抢拍未成功 去看看');
    expect(doc.querySelector('#endBox b')).toBeNull();
  });

  // From 5.00 the fall meets the 1.00 floor at the 13th tick, as 12 ticks give 1.04 and one more
  // would go below. The price then stays there for the rest of the minute and can still be
  // grabbed.
  it('a press at the floor sends 1.00; a second press sends nothing more', () => {
    const { w, slot } = running({ price: '5.00' });
    w.advance(60_000);
    w.click(slot, '#buyready');
    w.click(slot, '#buyready');
    expect(w.pending('paiover')).toHaveLength(1);
    expect(w.take('paiover').fields).toEqual(expect.arrayContaining([['m', '1.00'], ['m2', '5'], ['bt', '20.00']]));
  });

  // The throw lowers the price the fall starts from: 199.00 − 0.70 = 198.30, and the tick at the
  // start gives 197.97. m2 reports the lowered start, not the item's listed price.
  it('sends m2 with two decimals once throws moved the start price', () => {
    vi.spyOn(Math, 'random').mockReturnValue(0.65); // 0.7
    const { w, slot } = hall();
    w.click(slot, '.btzt');
    w.take('handleZhuantou').reply('');
    w.advance(20_000);
    w.click(slot, '#buyready');
    expect(w.take('paiover').fields).toEqual(expect.arrayContaining([['m', '197.97'], ['m2', '198.30']]));
    vi.restoreAllMocks();
  });

  // The reload does not depend on the answer, so a lost settlement cannot leave the phone on the
  // dimmed screen for good.
  it('keeps the dimming and reloads when the settlement never answers', () => {
    const { w, slot, doc } = running();
    w.click(slot, '#buyready');
    w.advance(20_000);
    expect(doc.getElementById('endBoxmain')?.classList.contains('hide')).toBe(true);
    expect(doc.getElementById('mbg')?.classList.contains('hide')).toBe(false);
    expect(w.sent.filter((s) => s.path[0] === 'getQuick')).toHaveLength(1);
  });
});

describe('the relay', () => {
  // A relay grab comes from another phone, so this one only stops and shows it; sending a
  // settlement here would claim the item for this user.
  it('a grab message stops a running fall and shows the grabber; no settlement', () => {
    const { w, doc } = running();
    const sock = w.sockets[0]!;
    sock.connect(true);
    w.advance(450);
    const shown = board(doc);
    // The board keeps the price at which this phone stopped, while the box uses the price in the
    // message. The two may differ, since the phones do not tick in step with the relay.
    sock.receive('over|Ann|88.40|');
    w.advance(3000);
    expect(board(doc)).toBe(shown);
    expect(byText(doc, 'endBox')).toContain('Ann 在商品降到88.40元时');
    expect(byText(doc, 'endBox')).toContain('优惠了:110.60 元');
    expect(w.pending('paiover')).toHaveLength(0);
    // later messages replace the box; the reload is scheduled once
    sock.receive('noise over|Bob|77.00|');
    expect(byText(doc, 'endBox')).toContain('Bob 在商品降到77.00元时');
    w.advance(20_000);
    expect(w.sent.filter((s) => s.path[0] === 'getQuick')).toHaveLength(1);
  });

  // The relay text is shown at once and then checked against the item's buyinfo. A repeated
  // message must not start a second check, and a confirming reply must leave the box, the dimming
  // and the planned reload as they were.
  it('asks the server once who bought the item; a confirmed winner keeps every text', () => {
    const { w, doc } = running();
    const sock = w.sockets[0]!;
    sock.connect(true);
    w.advance(450);
    sock.receive('over|Ann|88.40|');
    const box = byText(doc, 'endBox');
    sock.receive('over|Ann|88.40|');
    // asked once the stopped screen has been drawn
    expect(w.pending('get_p_info')).toHaveLength(0);
    w.advance(50);
    const confirm = w.pending('get_p_info');
    expect(confirm).toHaveLength(1);
    expect(confirm[0]!.query).toEqual(expect.arrayContaining([['id', '7'], ['uid', '1']]));
    expect(w.toast).toBeUndefined();
    confirm[0]!.reply(itemReply({ buyer: { webname: 'Ann', money: '88.40' } }));
    expect(byText(doc, 'endBox')).toBe(box);
    expect(box).toBe('原价: 199.00 元 被抢价:88.40 元 优惠了:110.60 元 Ann 在商品降到88.40元时果断出手成功将这个宝贝抢到手 去看看');
    expect(doc.getElementById('mbg')?.classList.contains('hide')).toBe(false);
    expect(byText(doc, 'Clock')).toBe('进行中');
    w.advance(20_000);
    expect(w.sent.filter((s) => s.path[0] === 'getQuick')).toHaveLength(1);
    expect(w.pending('get_p_info')).toHaveLength(0);
  });

  // When the buyer in the reply differs from the relay text, the name and the price are both taken
  // from the server, so the box never mixes the two sources.
  it('names the server\'s winner when the relay text named another', () => {
    const { w, doc } = running();
    w.sockets[0]!.connect(true);
    w.sockets[0]!.receive('over|Mallory|1.00|');
    w.advance(50);
    w.take('get_p_info').reply(itemReply({ buyer: { webname: 'Ann', money: '150.20' } }));
    expect(byText(doc, 'endBox')).toContain('Ann 在商品降到150.20元时');
    expect(byText(doc, 'endBox')).not.toContain('Mallory');
  });

  // The reply names item 7 and has an empty buyer list, which disproves the relay text. The fall
  // must go on as if it had not stopped: the price is worked out from the time since the start, so
  // the 2 s spent waiting are not given back to the user.
  it('a forged grab: the server has no buyer, the fall resumes at the price of the time and the button grabs', () => {
    const { w, slot, doc } = running();
    const sock = w.sockets[0]!;
    sock.connect(true);
    w.advance(450);
    sock.receive('over|Mallory|1.00|');
    expect(byText(doc, 'endBox')).toContain('Mallory');
    w.advance(2000);
    // At 2450 ms the 25th tick has fallen: 199.00 − 25 × 0.33 = 190.75. The 500 ms after it bring
    // five more ticks, 189.10.
    w.take('get_p_info').reply(itemReply());
    // stopped at tick 5 (197.35); 2.45 s into the fall the time gives tick 25
    expect(board(doc)).toBe('¥190.75');
    expect(doc.getElementById('endBoxmain')?.classList.contains('hide')).toBe(true);
    expect(doc.getElementById('mbg')?.classList.contains('hide')).toBe(true);
    expect(doc.getElementById('buyready')?.className).toBe('bt_pai');
    w.advance(500);
    expect(board(doc)).toBe('¥189.10');
    // the reload set by the forged end is called off
    w.advance(20_000);
    expect(w.sent.some((s) => s.path[0] === 'getQuick')).toBe(false);
    w.click(slot, '#buyready');
    expect(sock.sent.at(-1)).toBe(`over|Tom|${board(doc).replace('¥', '')}|`);
    const settle = w.take('paiover');
    // 22,950 ms into the fall is tick 230: 199.00 − 75.90 = 123.10. Its bt of 37.00 fits the 41.70
    // expected at tick 183 in the first test: 47 ticks later, 4.70 less.
    expect(settle.fields).toEqual(expect.arrayContaining([['m', '123.10'], ['bt', '37.00']]));
    settle.reply('1');
    expect(byText(doc, 'endBox')).toContain('恭喜您');
    // a later relay text cannot take the win away
    sock.receive('over|Mallory|1.00|');
    expect(byText(doc, 'endBox')).toContain('恭喜您');
    expect(w.pending('get_p_info')).toHaveLength(0);
  });

  it('the button has its live look only while a press can grab: from the start, off under a relay grab, on again when it was forged, off at the press', () => {
    const h = hall();
    // Joins the class of the button's parent, which carries "live", with the button's own class,
    // so one string shows both and neither can change unnoticed.
    const look = (): string => {
      const bt = h.doc.getElementById('buyready')!;
      return `${bt.parentElement!.className} ${bt.className}`;
    };
    // The zero advance lets work queued without delay run before the look is read.
    const touch = (type: 'pointerdown' | 'pointerup'): void => {
      h.doc.getElementById('buyready')!.dispatchEvent(new h.slot.dom.Event(type, { bubbles: true }) as unknown as Event);
      h.w.advance(0);
    };
    h.w.advance(19_000);
    expect(look()).toBe('grab bt_pai2');
    h.w.advance(1000);
    expect(look()).toBe('grab live bt_pai');
    // the ticks of the fall leave the look alone
    h.w.advance(3000);
    expect(look()).toBe('grab live bt_pai');
    // the dimming layer over the button takes it away, and gives it back
    const mbg = (action: string): void => h.w.sendAs(h.w.page('root')!, { path: ['thisBox', 'mbg'], args: [action] }, { window: 'root', popover: 'content' });
    mbg('show');
    expect(look()).toBe('grab bt_pai');
    mbg('hide');
    expect(look()).toBe('grab live bt_pai');
    const sock = h.w.sockets[0]!;
    sock.connect(true);
    sock.receive('over|Mallory|1.00|');
    expect(look()).toBe('grab bt_pai');
    h.w.advance(2000);
    h.w.take('get_p_info').reply(itemReply());
    expect(look()).toBe('grab live bt_pai');
    // the touch grabs and holds the pressed look until the finger lifts
    touch('pointerdown');
    // The grab is sent as the finger goes down. Lifting it only changes the look; the check at the
    // end makes sure it does not send a second settlement.
    expect(h.w.take('paiover').fields).toContainEqual(['action', 'over']);
    expect(look()).toBe('grab bt_pai_act');
    touch('pointerup');
    expect(look()).toBe('grab bt_pai');
    expect(h.w.pending('paiover')).toHaveLength(0);
  });

  // Leaving the button counts as a release just like lifting the finger, or the pressed look would
  // stick. The button is looked up anew at each touch, so a redrawn box does not leave the test
  // with an old element.
  it('the result box\'s button shows its pressed look while a finger is on it', () => {
    const { w, slot, doc } = running();
    w.click(slot, '#buyready');
    w.take('paiover').reply('1');
    const touch = (type: string): string => {
      doc.querySelector('#endBox button')!.dispatchEvent(new slot.dom.Event(type, { bubbles: true }) as unknown as Event);
      w.advance(0);
      return doc.querySelector('#endBox button')!.className;
    };
    expect(touch('pointerdown')).toBe('bt_end_ok_act');
    expect(touch('pointerleave')).toBe('bt_end_ok');
    expect(touch('pointerdown')).toBe('bt_end_ok_act');
    expect(touch('pointerup')).toBe('bt_end_ok');
    // the grab button keeps its own look meanwhile
    expect(doc.getElementById('buyready')?.className).toBe('bt_pai');
  });

  // Only a reply that holds this very item without a buyer takes the lost screen back. None of
  // these rows says anything about item 7, so the relay's word stands; resuming the fall on them
  // would offer an item that may be sold.
  it.each<[string, unknown]>([
    ['another item', { ...(itemReply() as object), items: [{ pid: '8' }] }],
    ['no item', { back: '0', items: [], buyinfo: [] }],
    ['a malformed reply', 'nonsense'],
  ])('keeps the lost screen on %s', (_name, reply) => {
    const { w, doc } = running();
    w.sockets[0]!.connect(true);
    w.sockets[0]!.receive('over|Ann|88.40|');
    w.advance(50);
    w.take('get_p_info').reply(reply);
    expect(byText(doc, 'endBox')).toContain('Ann 在商品降到88.40元时');
    expect(doc.getElementById('mbg')?.classList.contains('hide')).toBe(false);
  });

  // A grab needs a name and a numeric price. The rows have no grab at all, no fields after "over",
  // and two prices that are no number. The board shows that the fall went on: eleven ticks in 1000
  // ms, 199.00 − 3.63 = 195.37.
  it.each([['hello'], ['over|'], ['over|<script>alert(1)</script>|abc|'], ['over|Ann|NaN|']])('ignores %j', (text) => {
    const { w, doc } = running();
    w.sockets[0]!.connect(true);
    w.sockets[0]!.receive(text);
    w.advance(1000);
    expect(doc.getElementById('endBoxmain')?.classList.contains('hide')).toBe(true);
    expect(board(doc)).toBe('¥195.37');
  });

  // The nickname comes from another phone and must reach the box as characters, not as an element.
  it('shows a nickname with markup as text', () => {
    const { w, doc } = running();
    w.sockets[0]!.connect(true);
    w.sockets[0]!.receive('over|<img src=x onerror=alert(1)>|9.00|');
    expect(doc.querySelector('#endBox img')).toBeNull();
    expect(byText(doc, 'endBox')).toContain('<img src=x onerror=alert(1)>');
  });

  // From the press on, only the settlement decides the result. The relay text arrives while that
  // answer is still pending and must not fill the box in the meantime.
  it('ignores grab messages after this user\'s own grab', () => {
    const { w, slot, doc } = running();
    w.sockets[0]!.connect(true);
    w.click(slot, '#buyready');
    w.sockets[0]!.receive('over|Ann|88.40|');
    expect(doc.getElementById('endBoxmain')?.classList.contains('hide')).toBe(true);
    w.take('paiover').reply('1');
    expect(byText(doc, 'endBox')).toContain('恭喜您');
  });

  // Neither the fall nor the settlement goes through the relay, so a refused connection leaves
  // both working.
  it('runs the auction as usual when the relay is down', () => {
    const { w, slot, doc } = running();
    w.sockets[0]!.connect(false);
    w.advance(1000);
    expect(board(doc)).toBe('¥195.37');
    w.click(slot, '#buyready');
    w.take('paiover').reply('1');
    expect(byText(doc, 'endBox')).toContain('恭喜您');
  });

  it('a dropped connection comes back, so the next grab is still heard', () => {
    const { w, doc } = running();
    w.sockets[0]!.connect(true);
    w.sockets[0]!.close();
    // The first pause lies between 250 and 500 ms, hence no new socket at 249 ms and one at 500 ms
    // at the latest. It connects with the same id, host and port as the one before.
    w.advance(249);
    expect(w.sockets).toHaveLength(1);
    w.advance(251);
    expect(w.sockets).toHaveLength(2);
    const again = w.sockets[1]!;
    expect([again.id, again.host, again.port]).toEqual([w.sockets[0]!.id, w.sockets[0]!.host, w.sockets[0]!.port]);
    again.connect(true);
    again.receive('over|Ann|88.40|');
    expect(byText(doc, 'endBox')).toContain('Ann 在商品降到88.40元时');
  });

  it('retries a refused relay with a doubling pause up to 8 s, and from the shortest again after a success', () => {
    const { w } = running();
    /** Fails the newest attempt and returns how long the next one takes to come, to 50 ms. */
    const refuse = (): number => {
      const n = w.sockets.length;
      w.sockets.at(-1)!.connect(false);
      let waited = 0;
      // The limit ends the loop if no further attempt ever comes; the gap then breaks its upper
      // bound instead of hanging the test.
      while (w.sockets.length === n && waited < 20_000) {
        w.advance(50);
        waited += 50;
      }
      return waited;
    };
    const gaps = Array.from({ length: 7 }, refuse);
    const bounds = [500, 1000, 2000, 4000, 8000, 8000, 8000];
    gaps.forEach((g, i) => {
      // Each pause may fall anywhere from half its bound to the full bound, for example 1000 to
      // 2000 ms for the third. The extra 50 ms is the step in which refuse() measures.
      expect(g).toBeGreaterThanOrEqual(bounds[i]! / 2);
      expect(g).toBeLessThanOrEqual(bounds[i]! + 50);
    });
    const n = w.sockets.length;
    w.sockets.at(-1)!.connect(true);
    w.sockets.at(-1)!.close();
    // After seven refusals the pause would be at least 4 s, so a new socket within 500 ms proves
    // that the successful connection reset it.
    w.advance(500);
    expect(w.sockets).toHaveLength(n + 1);
  });

  // Before the start there is nothing to grab, so no socket is opened during the countdown, not
  // even 1 ms before its end.
  it('connects to the configured relay only at the start', () => {
    const { w } = hall();
    w.advance(19_999);
    expect(w.sockets).toHaveLength(0);
    w.advance(1);
    expect(w.sockets).toHaveLength(1);
    expect(NOW).toBeGreaterThan(0);
  });
});
