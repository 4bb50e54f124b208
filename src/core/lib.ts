// The shared page library: window, store, login, request and presentation
// operations that every page has, one per page, built from its context. Each
// concern is a builder of its own under ./lib/; this module puts them
// together under the flat names the pages use.
import { render as litRender } from 'lit-html';
import { JsonBox } from './json-box.js';
import { createCommandTable } from './lib/commands.js';
import { createHandover } from './lib/handover.js';
import { createLogin } from './lib/login.js';
import { createMenuMoves } from './lib/menu.js';
import { createMessages } from './lib/messages.js';
import { createOverlay } from './lib/overlay.js';
import { createListEnd, createPageEnd } from './lib/page-end.js';
import { createPictures } from './lib/pictures.js';
import { createRequests } from './lib/requests.js';
import { createStore, createUserInfo } from './lib/store.js';
import { createTimers } from './lib/timers.js';
import { createWindows } from './lib/windows.js';
import { PAGE_ROOT_ID, type CommandTable, type PageContext } from './page.js';
import { settings } from './settings.js';
import { today } from './text.js';

export { cmd, type Action } from './lib/commands.js';
export type { RequestOptions } from './lib/requests.js';

export function createLib(ctx: PageContext) {
  const { host, doc, address } = ctx;
  const table = createCommandTable();
  const timers = createTimers(host.clock);
  const store = createStore(host.store);
  const windows = createWindows(host.windows, address);
  const pub = createOverlay(doc, table.runAction);
  const { anim, dhshow } = createMenuMoves(host.windows, windows, doc);
  const login = createLogin(host, windows);
  const remove = (id: string): void => {
    doc.getElementById(String(id))?.remove();
  };

  return {
    ...timers,
    ...store,
    userInfo: createUserInfo(host.store),
    ...createMessages(host),
    ...windows,
    ...login,
    ...createRequests(host, login.sessionLost),
    public: pub,
    jsonBox: new JsonBox(),
    /** The phone's local date and time, `2014-3-5 9:7:3`. */
    today: (withTime = true): string => today(withTime, host.clock.now()),
    ...createPictures(host, doc),
    pageEnd: createPageEnd(host.layout, timers),
    /** The next page of a list paged by a pull, also for a wheel, a key or the scroll bar at its end. */
    listEnd: createListEnd(host.layout, host.device),
    /** The marketplace's mobile page of an item. */
    createUrl: (id: string | number): string => `${settings.marketHost}/item.htm?id=${encodeURIComponent(String(id))}`,
    ...createHandover(store, windows),
    anim,
    dhshow,
    /** Removes an element of the page; a missing one is no error. */
    remove,
    remove2: remove,
    settings,
    host,
    doc,
    address,
    /**
     * Renders a template into the page's own document: by default into its
     * main landmark when the runtime gave it one, else into the body.
     */
    render(template: unknown, container: HTMLElement | DocumentFragment = doc.getElementById(PAGE_ROOT_ID) ?? doc.body): void {
      litRender(template, container, { creationScope: doc } as Parameters<typeof litRender>[2]);
    },
    /**
     * Names the page's command table, in which overlay actions by name are
     * looked up. The standard `public` and `anim` come with it; a page's own
     * entries of those names win.
     */
    useCommands(own: CommandTable): CommandTable {
      const full: CommandTable = { public: pub, anim, ...own };
      table.use(full);
      return full;
    },
    runAction: table.runAction,
  };
}

export type Lib = ReturnType<typeof createLib>;
