// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createWorld, text } from '../../support/world.js';

/**
 * Built from local time with a zero-based month, so it is noon on 23 December wherever the test
 * runs.
 */
const NOW = new Date(2026, 11, 23, 12, 0, 0).getTime();

/**
 * Amounts occur as a string with a sign and as a plain number, and both must display. 'junk' is no
 * record and has to be skipped, so these three items give two rows.
 */
const entries = [
  { type: '0', record: '每日签到', gold: '+10', time: '2026-12-22 9:00' },
  { type: '1', record: '<b>扔砖头</b>', gold: -10, time: '2026-12-22 9:05' },
  'junk',
];

/**
 * The store argument replaces the default as a whole. Passing only a uid therefore leaves gold
 * unset, which the page shows as 0.
 */
function open(store: Record<string, string> = { uid: '1', gold: '35' }) {
  const w = createWorld({ store, now: NOW });
  const slot = w.openPage('root', 'member/m_record', 'content');
  // Takes the waiting request, checks its page number and answers it. Strings are sent as they
  // are, so they can stand for unreadable replies, while other values are turned into JSON.
  const answer = (p: string, reply: unknown) => {
    const req = w.take('get_record');
    expect(req.fields).toEqual([['action', 'get'], ['p', p], ['uid', store.uid ?? '']]);
    req.reply(typeof reply === 'string' ? reply : JSON.stringify(reply));
  };
  // Lists the children of the list in order, as their amount or as 'empty', so one comparison
  // covers the rows, their order and the position of the box. The cast is only for the type of
  // text(); an element is passed as the root to search in.
  const rows = () => Array.from(slot.doc.querySelectorAll('#list > *')).map((r) => (r.classList.contains('empty') ? 'empty' : text(r as unknown as Document, '.rec-gold')));
  return { w, slot, answer, rows };
}

describe('member/m_record', () => {
  it('shows the stored balance, then page 1 with the amounts coloured by type and text as text', () => {
    const { w, slot, answer } = open();
    expect(text(slot.doc, '.rec-head')).toBe('我的钻石: 35 颗');
    expect(w.toast).toMatchObject({ kind: '1', text: '加载中...' });
    answer('1', { check: '1', items: entries });
    expect(w.toast).toBeUndefined();
    // The class follows the type field: '0' gives c-ok and '1' gives c-loss. Two entries in the
    // result also show that the junk item produced no row.
    expect(Array.from(slot.doc.querySelectorAll('.rec-gold')).map((g) => [g.textContent, g.className])).toEqual([
      ['+10', 'rec-gold c-ok'],
      ['-10', 'rec-gold c-loss'],
    ]);
    expect(text(slot.doc, '.rec:nth-child(2) .rec-text')).toBe('<b>扔砖头</b>');
    expect(slot.doc.querySelector('.rec-text b')).toBeNull();
  });

  it('later pages add below; an empty page adds the box once, and a bad reply changes nothing', () => {
    const { w, slot, answer, rows } = open();
    answer('1', { check: '1', items: entries });
    w.pull(slot, 'bottom');
    answer('2', { check: '1', items: [{ type: '0', record: '分享', gold: '+100', time: 't' }] });
    expect(rows()).toEqual(['+10', '-10', '+100']);
    // The page number goes on rising after an empty page, from 3 to 5, while the list stays the
    // same. The box comes with page 3, is not added again with page 4 and is not removed by the
    // unreadable page 5.
    for (const [p, reply] of [['3', { check: '0' }], ['4', { check: '0' }], ['5', '<html>oops']] as const) {
      w.pull(slot, 'bottom');
      answer(p, reply);
      expect(rows()).toEqual(['+10', '-10', '+100', 'empty']);
    }
    expect(text(slot.doc, '#list')).toMatch(/您目前还没有记录$/);
  });

  // Two forms of an empty page, a check of '0' and an empty items array, must be treated alike.
  it.each([
    ['check "0"', { check: '0' }],
    ['no items', { check: '1', items: [] }],
  ])('an empty first page (%s) shows only the box; a later unreadable reply keeps it', (_name, reply) => {
    const { w, slot, answer } = open({ uid: '1' });
    expect(text(slot.doc, '.rec-head')).toBe('我的钻石: 0 颗');
    answer('1', reply);
    expect(text(slot.doc, '#list')).toBe('您目前还没有记录');
    w.pull(slot, 'bottom');
    answer('2', 'not json');
    expect(text(slot.doc, '#list')).toBe('您目前还没有记录');
  });

  // Uses pending() because both requests have to be open at once. Page 2 is answered first, yet
  // its row must end up below that of page 1, so rows are placed by page number and not by time of
  // arrival.
  it('a pull before the first reply asks the next page, and the pages show in their order whatever order they answer in', () => {
    const { w, slot, rows } = open();
    w.pull(slot, 'bottom');
    const [first, second] = w.pending('get_record');
    expect([first?.fields[1], second?.fields[1]]).toEqual([['p', '1'], ['p', '2']]);
    second!.reply(JSON.stringify({ check: '1', items: [{ type: '1', gold: '-2' }] }));
    first!.reply(JSON.stringify({ check: '1', items: [{ type: '0', gold: '+1' }] }));
    expect(rows()).toEqual(['+1', '-2']);
  });
});
