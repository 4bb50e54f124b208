// One page for every list the server answers a page at a time: it asks for
// page 1 when it loads, for the next page each time the user pulls past the
// bottom edge and lets go (or scrolls to the end by wheel, key or scroll
// bar), and draws what the server answered. A list is a
// configuration: its path and fields, its reader, its row, its note, and
// what a tap on a row opens.
import type { FormField } from '../../platform/common/index.js';
import { CORE_KEY } from '../keys.js';
import type { Lib } from '../lib.js';
import type { PageFactory } from '../page.js';
import { parseJson } from '../reply.js';
import { definePage } from '../runner.js';
import { NO_PAGE, answered, asked, type PageAnswer } from './state.js';
import { listView, type ListLook, type ListPageState } from './view.js';

export interface PagedListConfig<E> extends ListLook<E> {
  /** The server path of the list. */
  readonly path: string;
  /** The fields of the request for a page, in the order the server takes them. */
  fields(page: number, uid: string): FormField[];
  /** Reads a reply (already parsed as JSON) as the answer for one page. */
  read(reply: unknown): PageAnswer<E>;
  /** The name of the reply handler among `thisBox`'s operations (`cblist`). */
  readonly replyName: string;
  /** What a tap on a row does: the operation's name in `thisBox` and its work, given the row's key. */
  readonly open?: { readonly name: string; run(lib: Lib, key: string): void };
  /** The text of the list's head, read when the page starts (the balance of the record list). */
  head?(lib: Lib): string;
}

interface Actions {
  open(key: string): void;
}

export function pagedListPage<E>(c: PagedListConfig<E>): PageFactory {
  return definePage<ListPageState<E>, Actions>({
    init: (lib) => ({ list: NO_PAGE, head: c.head?.(lib) ?? '' }),
    view: (s, a) => listView(s, c, a.open),
    drawn: (lib) => lib.lazyload(),
    facade(run) {
      const { lib } = run;
      const onList = (next: ListPageState<E>['list']): void => run.set(next === run.s.list ? run.s : { ...run.s, list: next });

      /** Asks the server for a page; its reply reaches the reply handler with the page it answers. */
      const ask = (page: number): void => {
        onList(asked(run.s.list, page));
        const uid = lib.getCookies(CORE_KEY.uid) ?? '';
        lib.post(999, c.path, c.fields(page, uid), (text) => reply(text, page), { toast: '加载中...' });
      };
      const reply = (text: unknown, page: unknown): void => {
        const p = Number(page);
        if (!Number.isSafeInteger(p)) return;
        onList(answered(run.s.list, { page: p, answer: c.read(typeof text === 'string' ? parseJson(text) : undefined) }));
      };

      const thisBox: Record<string, unknown> = {
        /** The page asked for last. */
        get page(): number {
          return run.s.list.page;
        },
        /** Asks for the page `page` stands at (page 1 before any). */
        getList(): void {
          ask(Math.max(1, run.s.list.page));
        },
        [c.replyName]: reply,
      };
      const open = c.open;
      if (open) thisBox[open.name] = (key: unknown) => open.run(lib, String(key));

      return {
        actions: { open: (key) => open?.run(lib, key) },
        commands: { thisBox },
        load() {
          run.draw();
          lib.listEnd(() => ask(run.s.list.page + 1));
          ask(1);
        },
      };
    },
  });
}
