// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { readRecordReply } from '../../../src/member/pages/member-m_record.js';
import { createWorld, text } from '../../support/world.js';

const NOW = new Date(2026, 11, 23, 12, 0, 0).getTime();

describe('the record list reply', () => {
  it('reads entries as texts and skips what is no entry', () => {
    expect(readRecordReply({ check: '0' })).toBeUndefined();
    expect(readRecordReply({ check: '1', items: [{ type: '0', record: '签到', gold: 10, time: 't' }, 'junk'] })).toEqual([
      { type: '0', record: '签到', gold: '10', time: 't' },
    ]);
    expect(readRecordReply({ check: '1' })).toEqual([]);
    expect(readRecordReply(null)).toEqual([]);
  });
});

describe('member/m_record', () => {
  const entries = [
    { type: '0', record: '每日签到', gold: '+10', time: '2026-12-22 9:00' },
    { type: '1', record: '<b>扔砖头</b>', gold: '-10', time: '2026-12-22 9:05' },
  ];

  it('lists page 1, adds page 2 below, and shows one empty box for an empty page', () => {
    const w = createWorld({ store: { uid: '1', gold: '35' }, now: NOW });
    const slot = w.openPage('root', 'member/m_record', 'content');
    expect(text(slot.doc, '.rec-head')).toBe('我的钻石: 35 颗');
    expect(w.toast).toMatchObject({ kind: '1', text: '加载中...' });
    const first = w.take('get_record');
    expect(first.fields).toEqual([['action', 'get'], ['p', '1'], ['uid', '1']]);
    first.reply(JSON.stringify({ check: '1', items: entries }));
    expect(w.toast).toBeUndefined();
    const golds = Array.from(slot.doc.querySelectorAll('.rec-gold'));
    expect(golds.map((g) => [g.textContent, g.className])).toEqual([
      ['+10', 'rec-gold c-ok'],
      ['-10', 'rec-gold c-loss'],
    ]);
    expect(slot.doc.querySelector('.rec-text b')).toBeNull();
    w.pull(slot, 'bottom');
    const second = w.take('get_record');
    expect(second.fields).toContainEqual(['p', '2']);
    second.reply(JSON.stringify({ check: '0' }));
    expect(slot.doc.querySelectorAll('.rec')).toHaveLength(2);
    expect(slot.doc.querySelectorAll('.empty')).toHaveLength(1);
    expect(text(slot.doc, '#list')).toMatch(/您目前还没有记录$/);
  });

  it('shows the empty box on page 1 and survives a reply that is no JSON', () => {
    const w = createWorld({ store: { uid: '1' }, now: NOW });
    const slot = w.openPage('root', 'member/m_record', 'content');
    w.take('get_record').reply('{"check":"0"}');
    expect(text(slot.doc, '#list')).toBe('您目前还没有记录');
    w.pull(slot, 'bottom');
    w.take('get_record').reply('<html>oops');
    expect(text(slot.doc, '#list')).toBe('您目前还没有记录');
  });
});
