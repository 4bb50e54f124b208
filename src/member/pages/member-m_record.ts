// The balance record ("钻石明细"): the user's credit changes, a page at a
// time; pulling past the bottom edge asks for the next page. An empty page
// adds the box "您目前还没有记录" below the rows, once.
import { html } from 'lit-html';
import { iconDiamondOn } from '../../core/icons.js';
import { pagedListPage, type PagedListConfig } from '../../core/paged-list/page.js';
import { readPage } from '../../core/paged-list/state.js';
import { field } from '../../core/reply.js';
import { MEMBER_KEY } from '../keys.js';
import '../member-m_record.css';

export const address = 'member/m_record' as const;

export interface RecordEntry {
  /** "0" shows the amount in green, any other type in red. */
  readonly type: string;
  readonly record: string;
  readonly gold: string;
  readonly time: string;
}

export const RECORDS: PagedListConfig<RecordEntry> = {
  path: '/ajaxapp/get_record.aspx',
  fields: (page, uid) => [
    ['action', 'get'],
    ['p', String(page)],
    ['uid', uid],
  ],
  // records carry no id: each row is keyed by its page and place
  read: (reply) =>
    readPage(reply, (r) => ({
      key: undefined,
      entry: { type: field(r, 'type'), record: field(r, 'record'), gold: field(r, 'gold'), time: field(r, 'time') },
    })),
  replyName: 'cbgetList',
  head: (lib) => lib.getCookies(MEMBER_KEY.gold) ?? '0',
  row: (e) => html`<div class="rec">
    <span class="rec-time">${e.time}</span>
    <span class=${e.type === '0' ? 'rec-gold c-ok' : 'rec-gold c-loss'}>${e.gold}</span>
    <span class="rec-text">${e.record}</span>
  </div>`,
  note: '您目前还没有记录',
  noteAt: 'after',
  frame: (b) => html`<div class="record">
    <div class="rec-head">${iconDiamondOn}<span>我的钻石: <b>${b.head} 颗</b></span></div>
    <div id="list" class="list">${b.rows}${b.note}</div>
  </div>`,
};

export default pagedListPage(RECORDS);
