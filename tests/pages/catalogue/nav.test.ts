// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createWorld } from '../../support/world.js';

describe('navigation box', () => {
  // Gives each case a box opened from a booted main window. The `get_today` request of the content
  // page is answered first, so no request of that page is left open when the box starts its own.
  function openBox() {
    const w = createWorld({ store: { uid: '1' } }).boot();
    w.sendAs(w.page('root')!, { path: ['loadPage'], args: [1] });
    const slot = w.page('root', 'content')!;
    expect(slot.address).toBe('index/today');
    w.take('get_today').reply('{"items":[]}');
    // What was recorded up to here is dropped, so the requests and toasts a case looks at come
    // from the click on `#btdhbox` or later.
    w.requests.length = 0;
    w.toasts.length = 0;
    w.click(slot, '#btdhbox');
    const box = w.page('root', 'dhbox')!;
    expect(box.address).toBe('index/dhbox');
    return { w, box, doc: box.doc };
  }
  // Collects every marked entry, not just the first, so comparing with a one-element array checks
  // both which entry is marked and that no second one is.
  const marked = (doc: Document) => [...doc.querySelectorAll('#sortList .current')].map((e) => e.textContent);

  it('starts with the fixed menu on 女装 and asks for category 1 without a toast', () => {
    const { w, doc } = openBox();
    // Neither request has been answered yet, so these six entries are what the box shows without
    // the server.
    expect([...doc.querySelectorAll('#sortList li')].map((e) => e.textContent)).toEqual(['女装', '男装', '鞋包', '美妆', '母婴', '家居']);
    expect(marked(doc)).toEqual(['女装']);
    expect(w.take('get_p_small').query).toContainEqual(['sid', '1']);
    expect(w.take('get_sort').query).toContainEqual(['sid', '1']);
    expect(w.toast).toBeUndefined();
  });

  it('rebuilds the menu from the categories, marks exactly one entry, and fills the tiles of the chosen one', () => {
    const { w, box, doc } = openBox();
    // Held back without a reply so that it can answer after category 8 has been chosen and drawn.
    const first = w.take('get_p_small');
    // The first category received takes over the mark, although the tiles were requested for
    // category 1. The second name contains markup and has to come out as plain text.
    w.take('get_sort').reply({ items: [{ sid: '7', name: '数码' }, { sid: '8', name: '<b>食品</b>' }] });
    expect(marked(doc)).toEqual(['数码']);
    w.click(box, '#dhs_8');
    expect(marked(doc)).toEqual(['<b>食品</b>']);
    const eight = w.take('get_p_small');
    expect(eight.query).toContainEqual(['sid', '8']);
    // The two moods differ on purpose: '2' puts `ended` on the overlay of tile 21, '1' leaves it
    // off tile 22.
    eight.reply({ items: [{ pid: '21', photo: '/up/21.jpg', time: '10:00', mood: '2' }, { pid: '22', photo: '/up/22.jpg', time: '11:00', mood: '1' }] });
    // the late reply of category 1 does not replace the tiles of category 8
    first.reply({ items: [{ pid: '99', photo: '/up/99.jpg', time: '09:00', mood: '1' }] });
    const tiles = [...doc.querySelectorAll('.dh-tile')];
    expect(tiles.map((t) => t.getAttribute('data-pid'))).toEqual(['21', '22']);
    expect(tiles[0]!.querySelector('.dh-ov')?.classList.contains('ended')).toBe(true);
    expect(tiles[1]!.querySelector('.dh-ov')?.classList.contains('ended')).toBe(false);
    expect(tiles[1]!.querySelector('.dh-time')?.textContent).toBe('11:00');
  });

  it('a tile shows its item in the auction hall of the main screen and puts the box away', () => {
    const { w, box } = openBox();
    w.take('get_p_small').reply({ items: [{ pid: '31', photo: '/up/31.jpg', time: '10:00', mood: '1' }] });
    w.click(box, '.dh-tile');
    expect(w.store.get('baobeiId')).toBe('31');
    expect(w.popover('root', 'dhbox')).toBeUndefined();
    expect(w.page('root', 'content')!.address).toBe('index/show');
  });

  // The `pid` may come as a string or a number and is stored as a string, so 42 becomes '42'. A
  // reply without a `pid`, or one that is plain text, stores nothing.
  it.each([
    [{ pid: '41' }, '41'],
    [{ pid: 42 }, '42'],
    [{}, undefined],
    ['junk', undefined],
  ])('the jump with the reply %j shows %j', (reply, shown) => {
    const { w, box } = openBox();
    // Removes any id already in the store; otherwise the last two rows could not tell "nothing
    // written" from an old value.
    w.store.delete('baobeiId');
    w.click(box, '#btquick');
    const q = w.take('action.aspx');
    expect(q.query).toContainEqual(['action', 'quick']);
    q.reply(reply);
    expect(w.store.get('baobeiId')).toBe(shown);
    // Compares two booleans: the box is gone exactly when an item was shown. For '41' both sides
    // are true; for `{}` both are false and the box stays open.
    expect(w.popover('root', 'dhbox') === undefined).toBe(shown !== undefined);
  });
});

describe('external product view', () => {
  // `header` lives in the closure and `layout` reads it at each call, so `setHeader` changes the
  // measured height of a page that is already open.
  function openView(gourl: string | undefined) {
    let header = 88;
    const w = createWorld({
      store: gourl === undefined ? {} : { gourl },
      layout: (el) => (el.id === 'header' ? { x: 0, y: 0, width: 750, height: header } : undefined),
    });
    w.openPage('root', 'index/index');
    const slot = w.openPage('taobao', 'index/taobao');
    return { w, slot, setHeader: (h: number) => (header = h) };
  }

  it('shows a shop address below the header under "宝贝详情", and keeps it there on rotation', () => {
    // The ampersand and the quotes must reach the popover's address unchanged.
    const { w, slot, setHeader } = openView('http://shop.example/cups?from=app&x="1"');
    expect(slot.doc.getElementById('title')?.textContent).toBe('宝贝详情');
    expect(slot.doc.getElementById('btback')?.textContent).toContain('返回');
    const pop = w.popover('taobao', 'content')!;
    expect(pop.slot.address).toBe('http://shop.example/cups?from=app&x="1"');
    expect(pop.frame.y).toBe(88);
    setHeader(120);
    w.resize();
    // The popover is looked up again after the resize, and its top has followed the header from 88
    // to 120.
    expect(w.popover('taobao', 'content')!.frame.y).toBe(120);
    w.click(slot, '#btback');
    expect(w.windows()).toEqual(['root']);
  });

  // In contrast to the http address above, a script address, a data address and a relative page
  // path open no popover, and the `tbEmpty` notice stays visible.
  it.each([undefined, '', 'javascript:alert(1)', '../member/m_info', 'data:text/html,x'])('shows nothing for %j', (gourl) => {
    const { w, slot } = openView(gourl);
    expect(w.popover('taobao', 'content')).toBeUndefined();
    expect(slot.doc.getElementById('tbEmpty')?.classList.contains('hide')).toBe(false);
  });
});
