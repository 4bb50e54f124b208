// @vitest-environment happy-dom
// The schedule lists and past items under the memory host, each run at fixed
// clocks: just after midnight, at noon and just before midnight in the
// server's zone, and on the day Berlin moves its clocks forward (with the
// phone in that zone), one of them a moment before the hour that is skipped.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { PageSlot } from '../../../src/platform/memory/index.js';
import { createWorld, text } from '../../support/world.js';

/**
 * Runs the same list cases once per clock, so their results must not depend on the hour, the date
 * or the phone's zone. Each world gets the fixed instant and a layout that places the pictures in
 * rows, because the pages decide by position which pictures to load. The row height feeds both
 * that layout and the picture counts expected below, so the two must change together. The zone is
 * set for the whole process, so each group sets it before its cases and puts it back afterwards.
 */
const CELL = 250; // a grid row, in layout units

/**
 * Each instant is the UTC time of the local time beside it, with months counted from 0. Shanghai
 * is 8 hours ahead, so 00:05 on the 23rd is 16:05 on the 22nd. Berlin is 1 hour ahead until the
 * change and 2 after it: 01:59:59 is 00:59:59 UTC, one second before the jump, while 12:00 is
 * 10:00 UTC.
 */
const CLOCKS: readonly { zone: string; at: string; now: number }[] = [
  { zone: 'Asia/Shanghai', at: '2026-12-23 00:05:00', now: Date.UTC(2026, 11, 22, 16, 5) },
  { zone: 'Asia/Shanghai', at: '2026-12-23 12:00:00', now: Date.UTC(2026, 11, 23, 4, 0) },
  { zone: 'Asia/Shanghai', at: '2026-12-23 23:55:00', now: Date.UTC(2026, 11, 23, 15, 55) },
  { zone: 'Europe/Berlin', at: '2026-03-29 00:05:00', now: Date.UTC(2026, 2, 28, 23, 5) },
  { zone: 'Europe/Berlin', at: '2026-03-29 01:59:59', now: Date.UTC(2026, 2, 29, 0, 59, 59) },
  { zone: 'Europe/Berlin', at: '2026-03-29 12:00:00', now: Date.UTC(2026, 2, 29, 10, 0) },
  { zone: 'Europe/Berlin', at: '2026-03-29 23:55:00', now: Date.UTC(2026, 2, 29, 21, 55) },
];

describe.each(CLOCKS)('at $at in $zone', ({ zone, at, now }) => {
  // Read while the groups are being collected, before any hook has run, so it holds the zone the
  // process started with.
  const zoneBefore = process.env['TZ'];
  beforeAll(() => {
    // the fixture's instant is the named local time of that zone
    expect(new Intl.DateTimeFormat('sv-SE', { timeZone: zone, dateStyle: 'short', timeStyle: 'medium' }).format(now)).toBe(at);
    // and the phone is in that zone too
    process.env['TZ'] = zone;
    // Proves that the new zone has taken effect for Date. The hour is cut from the text:
    // '2026-03-29 01:59:59' gives '01', which is 1.
    expect(new Date(now).getHours()).toBe(Number(at.slice(11, 13)));
  });
  afterAll(() => {
    // A missing variable must be deleted, since assigning undefined to process.env would store the
    // text 'undefined'.
    if (zoneBefore === undefined) delete process.env['TZ'];
    else process.env['TZ'] = zoneBefore;
  });

  /** Lays every list picture out by its place among the page's pictures, three to a row. */
  function world(store: Record<string, string> = {}) {
    return createWorld({
      now,
      store: { uid: '1', ...store },
      layout: (el, slot) => {
        if (el.tagName !== 'IMG') return undefined;
        // The place is worked out anew on each call from the pictures then in the document, so
        // appended or replaced tiles get their rows without any setup. Headings with a picture
        // count too and shift the ones after them.
        const all = [...slot.doc.querySelectorAll('img')];
        const i = all.indexOf(el as HTMLImageElement);
        // The position is relative to the visible area, hence the scroll offset taken off. Picture
        // 20 is in row 6 at 1500; after scrolling to 2000 it stands at -500.
        return { x: 0, y: Math.floor(i / 3) * CELL - slot.viewport.scrollTop, width: 250, height: CELL };
      },
    });
  }

  const head = (photo: string) => ({ pid: '0', photo, time: '', mood: '' });
  // Mood 2 marks an ended item. The default of 1 leaves it open, so its badge shows the time.
  const item = (pid: string, time: string, mood = '1') => ({ pid, photo: `/up/${pid}.jpg`, time, mood });

  // A list is wrapped in an object under items, while a string goes out raw for the malformed
  // cases. The loading note must be gone after the reply in either case.
  function openSchedule(page: 'index/today' | 'index/yugao', items: unknown[] | string) {
    const w = world();
    const slot = w.openPage('root', page, 'content');
    expect(w.toast).toEqual({ kind: '1', text: '加载中...' });
    const req = w.take(page === 'index/today' ? 'get_today' : 'get_yugao');
    expect([req.kind, req.requestId, req.fields]).toEqual(['post', 999, []]);
    req.reply(typeof items === 'string' ? items : JSON.stringify({ items }));
    expect(w.toast).toBeUndefined();
    return { w, slot, doc: slot.doc };
  }

  // Counts the item pictures that have received their real address. The placeholder lies under
  // images/ and is filtered out, and head pictures are not selected at all.
  const loadedPictures = (slot: PageSlot): string[] =>
    [...slot.doc.querySelectorAll('.sched-cell img, .past-tile img')].map((i) => i.getAttribute('src') ?? '').filter((s) => !s.startsWith('images/'));

  describe("today's and tomorrow's lists", () => {
    it('groups the items under their heads, badges and veils the ended ones, shows text as text', () => {
      const { doc } = openSchedule('index/today', [
        head('images/group/am.jpg'), item('1', '10:00', '2'), item('2', '<b>11:00</b>'),
        head('images/group/pm.jpg'), item('3', '14:00'),
      ]);
      const groups = [...doc.querySelectorAll('.sched-group')];
      expect(groups).toHaveLength(2);
      expect(groups[0]!.querySelector('.sched-head img')?.getAttribute('src')).toBe('images/group/am.jpg');
      expect(groups[0]!.querySelectorAll('.sched-cell')).toHaveLength(2);
      expect(groups[1]!.querySelectorAll('.sched-cell')).toHaveLength(1);
      const ended = doc.querySelector('[data-pid="1"]')!;
      expect(ended.querySelector('.badge')?.textContent).toBe('已结束');
      expect(ended.querySelector('.badge')?.classList.contains('ended')).toBe(true);
      expect(ended.querySelector('.veil')).not.toBeNull();
      const open = doc.querySelector('[data-pid="2"]')!;
      expect(open.querySelector('.veil')).toBeNull();
      // The badge of an open item is the time text from the reply, so markup in it must appear
      // letter for letter.
      expect(open.querySelector('.badge')?.textContent).toBe('<b>11:00</b>');
    });

    it('tomorrow shows every item with its time, whatever its mood', () => {
      // The item has mood 2, which on today's list would give a veil and the ended badge. It also
      // comes without a heading and must still be shown.
      const { doc } = openSchedule('index/yugao', [item('5', '09:00', '2')]);
      expect(doc.querySelector('.badge')?.textContent).toBe('09:00');
      expect(doc.querySelector('.veil')).toBeNull();
    });

    it('a tap on an ended item stores its id and opens it in window changebox', () => {
      const { w, slot } = openSchedule('index/today', [head('images/group/am.jpg'), item('17', '10:00', '2')]);
      // The veil marks an item as ended but must not block the tap.
      w.click(slot, '[data-pid="17"]');
      expect(w.store.get('baobeiId')).toBe('17');
      expect(w.windows()).toEqual(['root', 'changebox']);
      expect(w.page('changebox')!.address).toBe('index/shownew');
    });

    it('loads the pictures near the visible area at once and the others as the list is scrolled down', () => {
      // Sixty items without headings make 20 rows of three, so a picture's row follows directly
      // from its item number.
      const items = Array.from({ length: 60 }, (_, i) => item(String(i + 1), '10:00'));
      const { w, slot } = openSchedule('index/today', items);
      // rows whose top is within the visible 1148 + 200: rows 0-5, 18 pictures
      expect(loadedPictures(slot)).toHaveLength(18);
      expect(loadedPictures(slot)[0]).toMatch(/\/up\/1\.jpg$/);
      w.scroll(slot, 2000);
      // The limit is now 2000 + 1148 + 200 = 3348. Row 13 starts at 3250 and is inside, row 14 at
      // 3500 is not, so 14 rows of three give 42. Rows that the jump skipped over are loaded as
      // well.
      expect(loadedPictures(slot)).toHaveLength(42);
    });

    // The bare list '[]' is malformed here, because the items must sit in an object. That differs
    // from an empty items list, which is a valid reply with its own text.
    it.each(['<html>', '{"items":"no"}', '[]'])('a malformed reply %j leaves the page as it was', (reply) => {
      const { doc } = openSchedule('index/today', reply);
      expect(doc.querySelectorAll('.sched-group')).toHaveLength(0);
      expect(doc.getElementById('listBox')).not.toBeNull();
    });

    it('an empty schedule says so; a pull past either edge reloads nothing', () => {
      const { w, slot, doc } = openSchedule('index/today', []);
      expect(text(doc, '#listBox')).toBe('暂无拍品');
      w.pull(slot, 'top');
      w.pull(slot, 'bottom');
      // The opening request has already been taken, so anything left here would come from the
      // pulls.
      expect(w.requests).toHaveLength(0);
    });

    it('opens the navigation box over the main screen', () => {
      const { w, slot } = openSchedule('index/today', []);
      w.click(slot, '#btdhbox');
      // The box is a popover of the main window, not a window of its own.
      expect(w.popover('root', 'dhbox')?.slot.address).toBe('index/dhbox');
    });
  });

  describe('past items', () => {
    const tile = (pid: string) => ({ pid, title: `<i>宝贝${pid}</i>`, photo: `/up/${pid}.jpg`, money: '9.90', jiekou: '3.5' });
    // Pids run on from the first number: tiles(10, 3) holds 10, 11 and 12.
    const tiles = (from: number, n: number) => JSON.stringify({ items: Array.from({ length: n }, (_, i) => tile(String(from + i))) });

    function openList() {
      const w = world();
      const slot = w.openPage('root', 'index/list', 'content');
      // Opening the page sends two requests, one for the categories and one for the first tiles.
      // The category request goes by a script callback, so its reply is an object, while the tile
      // reply is JSON text.
      const sort = w.take('get_sort');
      expect(sort.query.map(([k]) => k)).toEqual(['jsoncallback']);
      const first = w.take('get_list');
      expect(first.fields).toEqual([['action', 'get'], ['p', '1'], ['sid', '0']]);
      sort.reply({ items: [{ sid: '3', name: '鞋包' }, { sid: '4', name: '<b>美妆</b>' }] });
      first.reply(tiles(1, 9));
      return { w, slot, doc: slot.doc };
    }
    const ids = (doc: Document) => [...doc.querySelectorAll('.past-tile')].map((t) => t.getAttribute('data-pid'));
    const current = (doc: Document) => [...doc.querySelectorAll('#sortBox .current')].map((t) => t.textContent);

    it('shows the category bar with "全部" selected and the tiles with discount, price and title', () => {
      const { doc } = openList();
      // The reply names two categories. The page puts "全部" in front itself, and that entry stands
      // for sid 0.
      expect([...doc.querySelectorAll('#sortBox a')].map((a) => a.textContent)).toEqual(['全部', '鞋包', '<b>美妆</b>']);
      expect(current(doc)).toEqual(['全部']);
      expect(ids(doc)).toHaveLength(9);
      const first = doc.querySelector('.past-tile')!;
      expect(first.querySelector('.past-off')?.textContent).toBe('3.5折');
      expect(first.querySelector('.past-title')?.textContent).toBe('<i>宝贝1</i>');
      expect(first.querySelector('.past-price')?.textContent).toContain('RMB');
      expect(first.querySelector('.past-price')?.textContent).toContain('9.90');
    });

    it('asks for one further page near the end and appends it; an empty page appends nothing but the page still advances', () => {
      const { w, slot, doc } = openList();
      // Three scrolls near the end happen before any reply. Only the first may send a request, or
      // the same stretch of list would load several times.
      for (const top of [1800, 1900, 2000]) w.scroll(slot, top, 3500);
      const next = w.take('get_list');
      expect(next.fields).toEqual([['action', 'get'], ['p', '2'], ['sid', '0']]);
      expect(w.pending('get_list')).toHaveLength(0);
      next.reply(tiles(10, 3));
      expect(ids(doc)).toHaveLength(12);
      w.scroll(slot, 2100, 3500);
      // The same steps as for a brand's products: a scroll after the reply starts the wait, the
      // time passes, and the next scroll sends the request.
      w.advance(600);
      w.scroll(slot, 2200, 3500);
      const third = w.take('get_list');
      expect(third.fields).toContainEqual(['p', '3']);
      third.reply('{"items":[]}');
      expect(ids(doc)).toHaveLength(12);
      w.scroll(slot, 2300, 3500);
      w.advance(600);
      w.scroll(slot, 2310, 3500);
      // The third page was empty, yet the next request is for page 4, so an empty page neither
      // stops the count nor is asked for again.
      expect(w.take('get_list').fields).toContainEqual(['p', '4']);
    });

    it('a category restarts at page 1 and replaces the tiles; a late page of the old one is dropped; "全部" brings back 0', () => {
      const { w, slot, doc } = openList();
      w.scroll(slot, 2000, 3500);
      const stale = w.take('get_list');
      w.click(slot, '#sort_3');
      // The mark moves at the tap, before the new tiles have arrived.
      expect(current(doc)).toEqual(['鞋包']);
      const shoes = w.take('get_list');
      expect(shoes.fields).toEqual([['action', 'get'], ['p', '1'], ['sid', '3']]);
      shoes.reply(tiles(100, 2));
      // The old request is answered last on purpose. Were its reply accepted, the tiles 50 to 52
      // of the former category would end up behind 100 and 101.
      stale.reply(tiles(50, 3));
      expect(ids(doc)).toEqual(['100', '101']);
      w.click(slot, '#sort_0');
      expect(current(doc)).toEqual(['全部']);
      expect(w.take('get_list').fields).toEqual([['action', 'get'], ['p', '1'], ['sid', '0']]);
    });

    it('a tile not yet loaded after a category change shows the placeholder, never the picture of the tile that stood there', () => {
      const { w, slot, doc } = openList();
      w.scroll(slot, 2000, 3500);
      // With the 9 tiles already there this makes 30, or 10 rows. The last row starts at 2250,
      // well inside the limit of 3348 at this scroll position, so every picture loads.
      w.take('get_list').reply(tiles(10, 21));
      // all 30 tiles have their pictures now; back to the top, and another category
      expect(loadedPictures(slot)).toHaveLength(30);
      // Back at the top only rows 0 to 5 are near the visible area, so 18 of the 30 new tiles load
      // and the other 12 must show the placeholder.
      w.scroll(slot, 0, 3500);
      w.click(slot, '#sort_4');
      w.take('get_list').reply(tiles(100, 30));
      const shown = [...doc.querySelectorAll('.past-tile')].map((t) => [t.getAttribute('data-pid'), t.querySelector('img')?.getAttribute('src')]);
      expect(shown).toHaveLength(30);
      // A tile drawn into an element used before could keep the old picture. Hence each address
      // must be the placeholder or end in the tile's own pid; the message names the pair that
      // fails.
      for (const [pid, src] of shown) expect(src === 'images/yg_good_no.jpg' || src!.endsWith(`/up/${pid}.jpg`), `${pid}: ${src}`).toBe(true);
      expect(loadedPictures(slot)).toHaveLength(18);
    });

    it('an item the server lists twice shows twice, and a further page may repeat one', () => {
      const { w, slot, doc } = openList();
      w.click(slot, '#sort_3');
      // The pid is not unique within a list. A list that told its tiles apart by pid alone could
      // drop or mix up the second 5, or the 6 that page 2 repeats.
      w.take('get_list').reply(JSON.stringify({ items: [tile('5'), tile('5'), tile('6')] }));
      expect(ids(doc)).toEqual(['5', '5', '6']);
      w.scroll(slot, 2000, 3500);
      w.take('get_list').reply(JSON.stringify({ items: [tile('6'), tile('7')] }));
      expect(ids(doc)).toEqual(['5', '5', '6', '6', '7']);
    });

    it('a tap on a tile opens the item in its own window', () => {
      const { w, slot } = openList();
      // Past items use the same store key and window as the schedule lists, so both lead to the
      // same item page.
      w.click(slot, '.past-tile[data-pid="4"]');
      expect(w.store.get('baobeiId')).toBe('4');
      expect(w.page('changebox')!.address).toBe('index/shownew');
    });
  });
});
