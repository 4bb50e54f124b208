// Which pages the build has the shell load ahead, derived from the shell's own
// tables instead of a list kept beside them: the page registry says which
// module shows an address, and the main screen's content codes and footer
// tabs say which pages its taps show. Module keys are those of the build's
// manifest: paths relative to the build's root (src/html), with the source's
// `.ts`.
import { posix } from 'node:path';

/** What the main screen tells of its pages (src/shell/main-screen.ts). */
export interface MainScreenTables {
  readonly CONTENT_CODES: Readonly<Record<number, { readonly page: string; readonly tab: number | string }>>;
  readonly TABS: ReadonlyArray<{ readonly code: number | string }>;
  /** The pages its own buttons open in windows of their own. */
  readonly WINDOW_PAGES: Readonly<Record<string, string>>;
}

export interface PagePlan {
  /** The modules of the first screen: the start page's. */
  readonly firstScreen: string[];
  /** The first content page: the hall with a stored login, else the login page. */
  readonly firstContent: { readonly member: string[]; readonly guest: string[] };
  /** The pages a tap on the main screen most likely opens, by address: their modules. */
  readonly likely: Readonly<Record<string, string>>;
  /** What the shell prefetches once the first screen has loaded: the side menu's module and the likely pages'. */
  readonly next: string[];
}

/** Where the registry lives, and the build's root, relative to the repository. */
const REGISTRY_DIR = 'src/shell';
const BUILD_ROOT = 'src/html';

/** The code the main screen runs at start and for its hall tab (`getQuick`); the code of the login page it shows without a login. */
const HALL_CODE = 0;
const LOGIN_CODE = 888;
/** The side menu the main screen builds just after its first screen. */
const MENU = 'index/menu';

/**
 * The registry's table, address → module key, read from its source
 * (`'index/show': () => import('../auction/pages/index-show.js'),`): the
 * build reads it as text, since running it would load every page.
 */
export function readRegistry(source: string): Map<string, string> {
  const out = new Map<string, string>();
  for (const m of source.matchAll(/['"]([\w/]+)['"]\s*:\s*\(\)\s*=>\s*import\(\s*['"]([^'"]+)\.js['"]\s*\)/g)) {
    const [, address, path] = m as unknown as [string, string, string];
    out.set(address, posix.relative(BUILD_ROOT, posix.join(REGISTRY_DIR, `${path}.ts`)));
  }
  return out;
}

/**
 * The pages a tap on the main screen most likely opens:
 * - the page of each footer tab's code (the hall tab's `quick` shows the hall);
 * - the pages its buttons open in windows of their own (the discount hall of
 *   its tab, the cart of its header);
 * - the content codes' pages whose modules sit in the folder of a tab's page
 *   (the other schedule lists): they share most of their modules and
 *   stylesheets with it, so loading them ahead costs little more.
 * Only registered pages count.
 */
export function likelyPages(modules: ReadonlyMap<string, string>, screen: MainScreenTables, startPage: string): Map<string, string> {
  const codes = screen.CONTENT_CODES;
  const contentPages = new Set(Object.values(codes).map((c) => c.page));
  const tabPages = screen.TABS.map((t) => codes[t.code === 'quick' ? HALL_CODE : Number(t.code)]?.page).filter((p): p is string => p !== undefined && modules.has(p));
  const ownPages = Object.keys(screen.WINDOW_PAGES).filter((a) => modules.has(a) && !contentPages.has(a) && a !== startPage && a !== MENU);
  const tabFolders = new Set(tabPages.map((a) => posix.dirname(modules.get(a)!)));
  const sameFolder = [...contentPages].filter((a) => modules.has(a) && tabFolders.has(posix.dirname(modules.get(a)!)));
  const out = new Map<string, string>();
  for (const a of [...tabPages, ...ownPages, ...sameFolder]) out.set(a, modules.get(a)!);
  return out;
}

/** The whole plan of what the shell loads ahead, from the registry's source and the main screen's tables. */
export function pagePlan(registrySource: string, screen: MainScreenTables, startPage: string): PagePlan {
  const modules = readRegistry(registrySource);
  const moduleOf = (address: string | undefined): string[] => {
    const m = address === undefined ? undefined : modules.get(address);
    return m === undefined ? [] : [m];
  };
  const likely = likelyPages(modules, screen, startPage);
  return {
    firstScreen: moduleOf(startPage),
    firstContent: { member: moduleOf(screen.CONTENT_CODES[HALL_CODE]?.page), guest: moduleOf(screen.CONTENT_CODES[LOGIN_CODE]?.page) },
    likely: Object.fromEntries(likely),
    next: [...moduleOf(MENU), ...likely.values()],
  };
}
