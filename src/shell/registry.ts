// The page registry: every page address of the client mapped to its page
// module, loaded lazily. The type makes an address without a module, or a
// module whose own `address` differs, a compile error.
import type { PageModule } from '../core/page.js';
import type { PageAddress } from '../core/pages.js';

export type PageRegistry = { readonly [A in PageAddress]: () => Promise<PageModule<A>> };

export const registry: PageRegistry = {
  'index/index': () => import('./pages/index-index.js'),
  'index/menu': () => import('./pages/index-menu.js'),
  'index/show': () => import('../auction/pages/index-show.js'),
  'index/show_con': () => import('../auction/pages/index-show_con.js'),
  'member/login': () => import('../member/pages/member-login.js'),
  'member/m_record': () => import('../auction/pages/member-m_record.js'),
};
