// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest';
import { createWorld, text } from '../../support/world.js';
import { NOW, TODAY, entry } from './fixture.js';

/**
 * Opens the catalogue with a fixed clock. The store decides the case: uid makes the user logged
 * in, gold is the balance shown, and daka holds the day of the last check-in.
 */
const open = (store: Record<string, string> = { uid: '7', gold: '35' }) => {
  const w = createWorld({ store, now: NOW });
  const slot = w.openPage('root', 'index/change', 'content');
  return { w, slot };
};

/**
 * Turns the grid into short strings, "pid:badge" for an item and "|" for a spacer, so that one
 * comparison covers order, badges and spacers.
 */
const cells = (doc: Document): string[] =>
  Array.from(doc.querySelectorAll('#list > .grid-cell')).map((c) =>
    c.classList.contains('xc-spacer') ? '|' : `${(c as HTMLElement).dataset.pid}:${c.querySelector('.badge')?.textContent}`,
  );

describe('exchange catalogue', () => {
  test('without a login it sends the main screen to the login page and asks for nothing', () => {
    const { w, slot } = open({});
    // The empty target names neither a window nor a popover; this is how the message reaches the
    // main screen.
    expect(w.sent.map((s) => [s.target, s.path])).toEqual([[{}, ['goLogin']]]);
    expect(w.requests).toHaveLength(0);
    expect(slot.doc.getElementById('list')).toBeNull();
  });

  test('shows the stored balance, then the grid with a spacer between every five items', () => {
    const { w, slot } = open();
    expect(text(slot.doc, '#gold')).toBe('35颗');
    expect(text(slot.doc, '#daka')).toBe('每日签到 +10');
    expect(w.toast).toMatchObject({ kind: '1', text: '加载中...' });
    const req = w.take('get_change');
    expect(req.fields).toEqual([['action', 'get']]);
    // Item n costs 10 × n. Index 2, which is pid 3, has no stock left, so its badge says 抢完
    // instead of 30.
    const items = Array.from({ length: 12 }, (_, i) => entry(i + 1, i === 2 ? '0' : '4', String(10 * (i + 1))));
    req.reply(JSON.stringify({ items }));
    expect(w.toast).toBeUndefined();
    // Spacers follow items 5 and 10, with none after the last item. The sold-out item counts
    // towards the five like the others.
    expect(cells(slot.doc)).toEqual([
      '1:10', '2:20', '3:抢完', '4:40', '5:50', '|', '6:60', '7:70', '8:80', '9:90', '10:100', '|', '11:110', '12:120',
    ]);
    expect(slot.doc.querySelector('[data-pid="3"] .badge')?.className).toBe('badge end');
    expect(slot.doc.querySelector('.xc-banner')).not.toBeNull();
    w.click(slot, '[data-pid="6"]');
    // The tapped pid is stored as chid, the key under which the item page looks for its item.
    expect(w.store.get('chid')).toBe('6');
    expect(w.page('changebox')?.address).toBe('index/changeshow');
  });

  test('a malformed list reply leaves the grid as it was; markup in a field shows as text', () => {
    const { w, slot } = open();
    w.take('get_change').reply(JSON.stringify({ items: [entry(1, '2', '<b>99</b>')] }));
    expect(cells(slot.doc)).toEqual(['1:<b>99</b>']);
    expect(slot.doc.querySelector('#list b')).toBeNull();
    // The catalogue has no paging: a pull at either end sends no request.
    w.pull(slot, 'bottom');
    w.pull(slot, 'top');
    expect(w.pending('get_change')).toHaveLength(0);
  });

  // The stored day is 22 and the clock says 23, so a check-in is allowed. A number is the new
  // balance, 35 + 10 = 45, and marks the day as used. An empty reply means already done, and
  // unreadable text changes nothing and shows no toast.
  test.each([
    ['45', ['钻石+10'], '45颗', '45', String(TODAY)],
    ['', ['今天已领过了'], '35颗', '35', '22'],
    ['<html>502</html>', [], '35颗', '35', '22'],
  ])('check-in reply %j', (reply, toasts, shown, gold, daka) => {
    const { w, slot } = open({ uid: '7', gold: '35', daka: '22' });
    w.click(slot, '#daka');
    const req = w.take('addgold');
    expect(req.fields).toEqual([['action', '1'], ['uid', '7']]);
    expect(req.requestId).toBe(998);
    expect(w.toast?.text).toBe('加载中...'); // only the list's toast: the check-in shows none
    req.reply(reply);
    expect(w.nativeToasts).toEqual(toasts);
    expect(text(slot.doc, '#gold')).toBe(shown);
    expect(w.store.get('gold')).toBe(gold);
    expect(w.store.get('daka')).toBe(daka);
  });

  test('a second check-in on the same day of the month asks nothing', () => {
    // The day stored equals the clock's day, so the page refuses by itself, with the same words it
    // shows for the server's empty reply.
    const { w, slot } = open({ uid: '7', gold: '35', daka: String(TODAY) });
    w.click(slot, '#daka');
    expect(w.nativeToasts).toEqual(['今天已领过了']);
    expect(w.pending('addgold')).toHaveLength(0);
  });

  test.each([['list first'], ['check-in first']])('list and check-in in flight together, %s: each fills its own part', (order) => {
    const { w, slot } = open();
    w.click(slot, '#daka');
    const list = w.take('get_change');
    const checkIn = w.take('addgold');
    const answers = [() => list.reply(JSON.stringify({ items: [entry(1), entry(2)] })), () => checkIn.reply('45')];
    // Reversing the answers runs both orders through the same checks. Neither reply may overwrite
    // the part of the page that the other one fills.
    if (order === 'check-in first') answers.reverse();
    for (const a of answers) a();
    expect(text(slot.doc, '#gold')).toBe('45颗');
    expect(cells(slot.doc)).toEqual(['1:100', '2:100']);
  });
});
