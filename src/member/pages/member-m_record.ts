// The balance record ("钻石明细"): the user's credit changes, a page at a
// time; pulling past the bottom edge asks for the next page.
import { html, type TemplateResult } from 'lit-html';
import { iconDiamondOn } from '../../core/icons.js';
import { createLib } from '../../core/lib.js';
import type { PageFactory } from '../../core/page.js';
import { MEMBER_KEY } from '../keys.js';
import '../member-m_record.css';

export const address = 'member/m_record' as const;

export interface RecordEntry {
  readonly type: string;
  readonly record: string;
  readonly gold: string;
  readonly time: string;
}

/** A field as text: texts as they are, finite numbers as their decimal text, anything else empty. */
function field(rec: unknown, key: string): string {
  if (typeof rec !== 'object' || rec === null || !Object.prototype.hasOwnProperty.call(rec, key)) return '';
  const v = (rec as Record<string, unknown>)[key];
  if (typeof v === 'string') return v;
  return typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
}

/** The record list reply: undefined for `check` "0" (nothing to show), else its entries. */
export function readRecordReply(reply: unknown): RecordEntry[] | undefined {
  if (field(reply, 'check') === '0') return undefined;
  const items = typeof reply === 'object' && reply !== null ? (reply as { items?: unknown }).items : undefined;
  if (!Array.isArray(items)) return [];
  return items
    .filter((e): e is object => typeof e === 'object' && e !== null)
    .map((e) => ({ type: field(e, 'type'), record: field(e, 'record'), gold: field(e, 'gold'), time: field(e, 'time') }));
}

type Block = { kind: 'entry'; entry: RecordEntry } | { kind: 'empty' };

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

const page: PageFactory = (ctx) => {
  const lib = createLib(ctx);
  const { doc, host } = ctx;
  let blocks: Block[] = [];

  const row = (b: Block): TemplateResult =>
    b.kind === 'empty'
      ? html`<div class="empty">您目前还没有记录</div>`
      : html`<div class="rec">
          <span class="rec-time">${b.entry.time}</span>
          <span class=${b.entry.type === '0' ? 'rec-gold c-ok' : 'rec-gold c-loss'}>${b.entry.gold}</span>
          <span class="rec-text">${b.entry.record}</span>
        </div>`;

  const show = (): void => {
    const list = doc.getElementById('list');
    if (list) lib.render(html`${blocks.map(row)}`, list);
  };

  const thisBox = {
    page: 1,
    getList(): void {
      const p = thisBox.page;
      lib.post(
        999,
        '/ajaxapp/get_record.aspx',
        [
          ['action', 'get'],
          ['p', String(p)],
          ['uid', lib.getCookies(MEMBER_KEY.uid) ?? ''],
        ],
        (text) => thisBox.cbgetList(p, text),
        { toast: '加载中...' },
      );
    },
    cbgetList(p: number, text: string): void {
      const entries = readRecordReply(parseJson(text));
      const added: Block[] = entries === undefined ? [{ kind: 'empty' }] : entries.map((entry) => ({ kind: 'entry' as const, entry }));
      blocks = p === 1 ? added : [...blocks, ...added];
      show();
    },
    more(): void {
      thisBox.page += 1;
      thisBox.getList();
    },
  };

  const commands = lib.useCommands({ thisBox, public: lib.public, anim: lib.anim });

  return {
    load(): void {
      const gold = lib.getCookies(MEMBER_KEY.gold) ?? '0';
      lib.render(html`<div class="record">
        <div class="rec-head">${iconDiamondOn}<span>我的钻石: <b>${gold} 颗</b></span></div>
        <div id="list" class="list"></div>
      </div>`);
      host.device.onPull('bottom', () => thisBox.more());
      thisBox.page = 1;
      thisBox.getList();
    },
    commands,
  };
};

export default page;
