// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createWorld } from '../../support/world.js';
import { NOW, board, byText, hall, itemReply, timeText } from './fixture.js';

describe('loading the hall', () => {
  it('loads the next auction, keeps its id and leaves quick at "0"', () => {
    const w = createWorld({ store: { uid: '1', webname: 'Tom', gold: '3', quick: '1' }, now: NOW });
    w.openPage('root', 'index/show', 'content');
    expect(w.toast).toMatchObject({ kind: '1', text: '加载中...' });
    expect(w.store.get('quick')).toBe('0');
    // The stored quick of "1" makes the page ask for the next auction first; the pid in that reply
    // is stored as baobeiId and names the item asked for next. The item reply then takes the toast
    // down and replaces the stored gold of 3 with 40. The replies have to be given in this order,
    // since the item request needs the pid.
    w.take('action=quick').reply({ pid: '7' });
    expect(w.store.get('baobeiId')).toBe('7');
    const info = w.take('get_p_info');
    expect(info.query).toEqual(expect.arrayContaining([['id', '7'], ['uid', '1']]));
    info.reply(itemReply({ gold: '40' }));
    expect(w.toast).toBeUndefined();
    expect(w.store.get('gold')).toBe('40');
    const doc = w.page('root', 'content')!.doc;
    expect(byText(doc, 'ztcount')).toBe('40');
    expect(w.pending('action=time')).toHaveLength(1);
    // a second load of the page shows the same item through baobeiId
    w.openPage('root', 'index/show', 'content');
    // With quick now at "0" the stored id is enough, and the request for the next auction is
    // skipped. A quick left at "1" would make the page pick an auction anew even with an id in the
    // store.
    expect(w.pending('action=quick')).toHaveLength(0);
    expect(w.take('get_p_info').query).toContainEqual(['id', '7']);
  });

  it('draws the item at once when it comes within a moment, and the placeholders only when it is late', () => {
    const fresh = () => {
      const w = createWorld({ store: { uid: '1', webname: 'Tom', quick: '1' }, now: NOW });
      w.openPage('root', 'index/show', 'content');
      return { w, doc: w.page('root', 'content')!.doc };
    };
    // in time: nothing is drawn before the item, then the item is
    const soon = fresh();
    expect(soon.doc.getElementById('contentBox')).toBeNull();
    // The two replies are in 60 ms after the page opened, inside the 100 ms it waits before it
    // draws placeholders.
    soon.w.advance(30);
    soon.w.take('action=quick').reply({ pid: '7' });
    soon.w.advance(30);
    soon.w.take('get_p_info').reply(itemReply());
    expect(board(soon.doc)).toBe('¥199.00');
    // late: the placeholders after 100 ms, the item when it comes
    const late = fresh();
    // Stopping at 99 ms and then going 1 ms further pins the delay to 100 ms. The first request is
    // still open at that point, so the placeholders must give way to the item when the replies do
    // come.
    late.w.advance(99);
    expect(late.doc.getElementById('contentBox')).toBeNull();
    late.w.advance(1);
    expect(late.doc.querySelector('#contentBox .pic')?.getAttribute('src')).toBe('images/yg_good_no.jpg');
    expect(byText(late.doc, 'ztcount')).toBe('0');
    late.w.take('action=quick').reply({ pid: '7' });
    late.w.take('get_p_info').reply(itemReply());
    expect(board(late.doc)).toBe('¥199.00');
  });

  it('ends in today\'s list when no auction is left', () => {
    const w = createWorld({ store: { uid: '1', quick: '1' }, now: NOW });
    w.openPage('root', 'index/show', 'content');
    // A pid of "0" stands for no auction, not for an item with that id: no item request may
    // follow, the page hands over with loadPage 1, and the loading toast has to go although no
    // item came.
    w.take('action=quick').reply({ pid: '0' });
    expect(w.nativeToasts).toContain('今天已结束');
    expect(w.sent.at(-1)).toMatchObject({ target: {}, path: ['loadPage'], args: [1] });
    expect(w.pending('get_p_info')).toHaveLength(0);
    expect(w.toast).toBeUndefined();
  });

  it('asks for the login page and does nothing more without a uid', () => {
    const w = createWorld({ store: { quick: '1' }, now: NOW });
    w.openPage('root', 'index/show', 'content');
    expect(w.sent.map((s) => s.path.join('.'))).toEqual(['goLogin']);
    expect(w.requests).toHaveLength(0);
  });

  it('renders the item: board, prices, shop row, links and config', () => {
    const { w, doc } = hall({ price: '199.00', price3: '399.00', volume: '12' });
    expect(board(doc)).toBe('¥199.00');
    expect(doc.querySelector('.prices del')?.textContent).toBe('¥399.00');
    expect(doc.querySelector('.prices .price')?.textContent).toBe('¥199.00');
    expect(byText(doc, 'infoBox')).toContain('月销量: 12件');
    expect(byText(doc, 'infoBox')).toContain('合作商家: 杯子小店');
    expect(doc.querySelector('.brandblock')).toBeNull();
    expect(doc.getElementById('buyready')?.className).toBe('bt_pai2');
    expect(doc.getElementById('endBoxmain')?.classList.contains('hide')).toBe(true);
    // the picture is the placeholder until the item picture has loaded
    expect(doc.querySelector('#contentBox img')?.getAttribute('src')).toBe('images/yg_good_no.jpg');
    const slot = w.page('root', 'content')!;
    w.click(slot, '.shop');
    expect(w.store.get('gourl')).toBe('http://shop.example/cups');
    expect(w.windows()).toContain('taobao');
    w.click(slot, '#zbbox_s');
    // The pattern is anchored at both ends, so an extra field or a missing last bar fails. It
    // leaves open the middle of the picture address and the first three numbers of the last field.
    expect(w.store.get('config')).toMatch(/^7\|不锈钢保温杯\|199\.00\|399\.00\|http.*up\/7\.jpg\|\d+,\d+,\d+,12,0,20\|$/);
    expect(w.store.get('zbtype')).toBe('1');
  });

  // The row is left out for "0" as well as for an empty volume. A plain truth test would not do,
  // since "0" is a truthy string in JavaScript.
  it.each([
    ['0', false],
    ['', false],
    ['3', true],
  ])('monthly sales %j shown: %s', (volume, shown) => {
    const { doc } = hall({ volume });
    expect(byText(doc, 'infoBox').includes('月销量')).toBe(shown);
  });

  it('shows the brand block instead of the shop row for an item of a brand', () => {
    const { w, slot, doc } = hall({ bid: '5' });
    expect(doc.querySelector('.shop')).toBeNull();
    expect(byText(doc, 'infoBox')).toContain('好杯子的品牌');
    w.click(slot, '.brandlink');
    expect(w.store.get('brandId')).toBe('5');
    expect(w.store.get('brandName')).toBe('好杯');
  });

  it('opens the product page and the detail window', () => {
    const { w, slot } = hall();
    w.click(slot, '.cell-row.title');
    expect(w.store.get('gourl')).toMatch(/\/item\.htm\?id=4455$/);
    w.click(slot, '.cell-row.detail');
    expect(w.windows().at(-1)).toBe('box');
    expect(w.page('box')?.address).toBe('index/show_con');
  });

  it('shows every reply field as text, and refuses a script address for the shop', () => {
    const { w, slot, doc } = hall({ title: '<img src=x onerror=alert(1)>', nick: '<b>x</b>', shopurl: 'javascript:alert(1)' });
    // Markup in title or nick would turn up as an img, or as a bold element inside another one; a
    // single b of the page's own does not fail the check. The script address is tested by its
    // effect: after the press on the shop row gourl is still unset.
    expect(doc.querySelector('#infoBox img, #infoBox b b')).toBeNull();
    expect(byText(doc, 'infoBox')).toContain('<img src=x onerror=alert(1)>');
    w.click(slot, '.shop');
    expect(w.store.get('gourl')).toBeUndefined();
  });

  it('survives malformed replies', () => {
    const w = createWorld({ store: { uid: '1', quick: '1', baobeiId: '7' }, now: NOW });
    w.openPage('root', 'index/show', 'content');
    w.take('action=quick').reply('nonsense');
    expect(w.pending('get_p_info')).toHaveLength(0);
    // The first load set quick to "0" before its bad reply came, and the store still holds item 7,
    // so this load goes straight to the item request.
    w.openPage('root', 'index/show', 'content');
    w.take('get_p_info').reply({ back: '1', items: [{ price: { a: 1 } }], brand: null, gold: [] });
    const doc = w.page('root', 'content')!.doc;
    // A price that is an object counts as 0.00, and gold given as a list must not stop the drawing
    // either. After the unreadable time below, the auction reads as ended and the server clock
    // shows zeros.
    expect(board(doc)).toBe('__¥0.00');
    w.take('action=time').reply({ time: 'soon' });
    w.advance(60_000);
    expect(byText(doc, 'Clock')).toBe('已结束');
    expect(byText(doc, 'servertime')).toBe('00:00:00');
  });

  it('shows nothing in the item area when there is no item', () => {
    const w = createWorld({ store: { uid: '1', baobeiId: '7' }, now: NOW });
    w.openPage('root', 'index/show', 'content');
    w.take('get_p_info').reply({ back: '0', gold: '25', items: [], brand: [{ bid: '' }], buyinfo: [] });
    const slot = w.page('root', 'content')!;
    expect(slot.doc.getElementById('contentBox')?.children.length).toBe(0);
    expect(byText(slot.doc, 'ztcount')).toBe('25');
    w.take('action=time').reply({ time: timeText(NOW) });
    w.advance(5000);
    expect(byText(slot.doc, 'Clock')).toBe('已结束');
    // The refusal comes from the missing item and not from the gold: 25 is in hand, and the press
    // still brings the toast.
    w.click(slot, '.btzt');
    expect(w.nativeToasts).toEqual(['该商品已被扔穿了,不能再扔了']);
  });

  it('shows a sold item dimmed with the buyer', () => {
    const { w, slot, doc } = hall({ start: NOW - 60_000, buyer: { webname: 'Ann', money: '88.40' } });
    expect(doc.getElementById('mbg')?.classList.contains('hide')).toBe(false);
    expect(byText(doc, 'endBox')).toBe('抢拍结束 原价: 199.00 元 被抢价:88.40 元 Ann 在商品降到88.40元时果断出手成功将这个宝贝抢到手 去看看');
    w.click(slot, '.bt_end_no');
    expect(w.store.get('gourl')).toMatch(/id=4455$/);
    w.advance(30_000);
    expect(byText(doc, 'Clock')).toBe('已结束');
  });

  it('toggles the favourites mark with each reply', () => {
    const { w, slot, doc } = hall({ bookmark: '1' });
    expect(doc.getElementById('bookmark')?.className).toBe('btsc_ok');
    // Both presses go out before either reply, so two requests are open at once. The mark follows
    // the replies as they come, ok_d to unmarked and ok_a back to marked, and not the presses.
    w.click(slot, '#bookmark');
    w.click(slot, '#bookmark');
    const [a, b] = [w.take('addbookmark'), w.take('addbookmark')];
    expect(a.fields).toEqual([['action', 'get'], ['pid', '7'], ['uid', '1']]);
    a.reply('ok_d');
    expect(doc.getElementById('bookmark')?.className).toBe('btsc_1');
    b.reply('ok_a');
    expect(doc.getElementById('bookmark')?.className).toBe('btsc_ok');
    w.click(slot, '#bookmark');
    w.take('addbookmark').reply('error');
    expect(doc.getElementById('bookmark')?.className).toBe('btsc_1');
    expect(w.nativeToasts).toEqual(['取消成功', '收藏成功', '收藏失败']);
  });
});

/** The hall with an item that starts 20 s from now, its first time reply read 10 ms after it was asked. */
function hallCountingDown(serverAt: (phone: number) => number) {
  const w = createWorld({ store: { uid: '1', webname: 'Tom', quick: '1' }, now: NOW });
  w.openPage('root', 'index/show', 'content');
  w.take('action=quick').reply({ pid: '7' });
  w.take('get_p_info').reply(itemReply({ start: NOW + 20_000 }));
  w.advance(10);
  // The text holds the server's time at the moment of asking, so it is 10 ms old when read. It
  // names a whole second and does not tell how far into that second the server was.
  w.take('action=time').reply({ time: timeText(serverAt(w.clock.now() - 10)) });
  return w;
}

/**
 * Answers each further time request until `until`, 20 ms after it was asked,
 * with the server's time at the middle of that round trip. Returns how many
 * it answered.
 */
function serveTimeUntil(w: ReturnType<typeof createWorld>, serverAt: (phone: number) => number, until: number): number {
  let served = 0;
  while (w.clock.now() < until) {
    w.advance(1);
    const r = w.pending('action=time')[0];
    if (!r) continue;
    // The request is taken off the waiting ones at once, so the loop does not meet it again, while
    // r keeps hold of it for the reply 20 ms later. That round trip can carry the clock up to 20
    // ms past until.
    w.take('action=time');
    w.advance(10);
    const t = serverAt(w.clock.now());
    w.advance(10);
    r.reply({ time: timeText(t) });
    served++;
  }
  return served;
}

describe('countdown and start', () => {
  it('moves the server clock only with a tick while the price falls, and on its own again after', () => {
    // the server is 700 ms into its second when the phone's clock turns, so
    // its seconds change between two runs of the clock's own refresh
    const serverAt = (phone: number): number => phone + 700;
    const w = hallCountingDown(serverAt);
    // With the server 700 ms ahead, the start at NOW + 20 000 comes at phone time NOW + 19 300, so
    // serving until NOW + 19 500 brings the page about 200 ms into the fall.
    serveTimeUntil(w, serverAt, NOW + 19_500);
    const doc = w.page('root', 'content')!.doc;
    expect(byText(doc, 'Clock')).toBe('进行中');
    const seen = (): [string, string] => [board(doc), byText(doc, 'servertime')];
    let [price, time] = seen();
    const moves: string[] = [];
    // Ticks are 100 ms apart. Steps of 1 ms tell a clock move at the instant of a tick from one
    // between two ticks; steps of 100 ms would put both into one sample and hide the difference.
    for (let ms = 0; ms < 3000; ms++) {
      w.advance(1);
      const [p, t] = seen();
      if (t !== time) moves.push(p !== price ? 'with a tick' : 'alone');
      [price, time] = [p, t];
    }
    // every is true for an empty list, so the count is checked first: without it a clock standing
    // still for the whole 3 s would pass.
    expect(moves.length).toBeGreaterThanOrEqual(2);
    expect(moves.every((m) => m === 'with a tick')).toBe(true);
    // the fall has stopped at 1.00: the clock goes on by itself
    w.advance(60_000);
    expect(board(doc)).toBe('__¥1.00');
    const before = byText(doc, 'servertime');
    w.advance(1000);
    expect(byText(doc, 'servertime')).not.toBe(before);
  });

  it('counts down 20 s, starts on the instant and runs the fall', () => {
    const { w, doc } = hall({ store: {} });
    w.setPhoneClockOffset(0);
    expect(byText(doc, 'Clock')).toBe('20秒');
    w.advance(500);
    // Dropping the first three comma-separated numbers and padding the rest to two digits turns
    // the time reply's form into the hh:mm:ss that the page shows.
    expect(byText(doc, 'servertime')).toBe(timeText(NOW + 1500).split(',').slice(3).map((n) => n.padStart(2, '0')).join(':'));
    // 500 + 19 499 = 19 999 ms: the last millisecond before the start still reads 0 s, with no
    // relay connection open. The next one has to bring the start, the connection, the button class
    // and the first tick together.
    w.advance(19_499);
    expect(byText(doc, 'Clock')).toBe('0秒');
    expect(w.sockets).toHaveLength(0);
    w.advance(1);
    expect(byText(doc, 'Clock')).toBe('进行中');
    expect(w.sockets).toHaveLength(1);
    expect(w.sockets[0]).toMatchObject({ id: 1, port: 8887, sent: [] });
    // The first tick falls on the start itself. A step is (199.00 − 1.00) / 600 = 0.33, which
    // gives 198.67 at once and 198.34 after another 100 ms, with 0.66 saved.
    expect(board(doc)).toBe('¥198.67');
    expect(doc.getElementById('buyready')?.className).toBe('bt_pai');
    expect(doc.getElementById('zbbox_s')?.classList.contains('hide')).toBe(true);
    expect(doc.getElementById('binfo')?.classList.contains('hide')).toBe(false);
    w.advance(100);
    expect(board(doc)).toBe('¥198.34');
    expect(byText(doc, 'showjian')).toBe('0.66');
    // the 600th tick, 59.9 s after the first, shows 1.00 and the fall stops
    w.advance(59_700);
    // 599 ticks have run by now: 199.00 − 599 × 0.33 = 1.33, one step above the end.
    expect(board(doc)).not.toBe('__¥1.00');
    w.advance(100);
    expect(board(doc)).toBe('__¥1.00');
    expect(byText(doc, 'showjian')).toBe('198.00');
    w.advance(10_000);
    expect(board(doc)).toBe('__¥1.00');
  });

  it('is unaffected by a phone clock an hour wrong', () => {
    const w = createWorld({ store: { uid: '1', webname: 'Tom', quick: '1' }, now: NOW + 3_600_000 });
    w.openPage('root', 'index/show', 'content');
    w.take('action=quick').reply({ pid: '7' });
    w.take('get_p_info').reply(itemReply());
    // The reply puts the server an hour behind the phone, and the countdown has to run on that
    // difference. Measured by the phone's own time, the start would lie 59 min 40 s in the past
    // and the auction would read as ended.
    w.take('action=time').reply({ time: timeText(NOW) });
    const doc = w.page('root', 'content')!.doc;
    expect(byText(doc, 'Clock')).toBe('20秒');
    w.advance(20_000);
    expect(byText(doc, 'Clock')).toBe('进行中');
  });

  it('stays still when the start has passed and nobody bought', () => {
    const { w, slot, doc } = hall({ start: NOW - 60_000 });
    w.advance(5000);
    expect(byText(doc, 'Clock')).toBe('已结束');
    expect(board(doc)).toBe('¥199.00');
    // A start already past at loading is not caught up: the board keeps the full 199.00, and the
    // press neither changes the button nor opens a connection nor sends paiover.
    w.click(slot, '#buyready');
    expect(doc.getElementById('buyready')?.className).toBe('bt_pai2');
    expect(w.sockets).toHaveLength(0);
    expect(w.pending('paiover')).toHaveLength(0);
  });

  it('narrows the offset with further time requests and starts on the server\'s instant', () => {
    // the server is 700 ms into its second when the first reply is written;
    // the replies come back 20 ms after each request
    const serverAt = (phone: number): number => phone - NOW + NOW + 700;
    const w = hallCountingDown(serverAt);
    const served = serveTimeUntil(w, serverAt, NOW + 15_000);
    // The first reply, given in hallCountingDown, is not in this count. The lower bound shows that
    // the page goes on asking after it, the upper one that it does so sparingly over the 15 s.
    expect(served).toBeGreaterThanOrEqual(2);
    expect(served).toBeLessThanOrEqual(6);
    const doc = w.page('root', 'content')!.doc;
    // the server reaches the start at phone time NOW + 20000 − 700
    w.advance(NOW + 20_000 - 700 - 25 - w.clock.now());
    expect(byText(doc, 'Clock')).not.toBe('进行中');
    w.advance(50);
    expect(byText(doc, 'Clock')).toBe('进行中');
  });
});
