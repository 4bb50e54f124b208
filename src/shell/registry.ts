// The page registry: every page address of the client mapped to its page
// module, loaded lazily. The type makes an address without a module, or a
// module whose own `address` differs, a compile error.
import type { PageModule } from '../core/page.js';
import type { PageAddress } from '../core/pages.js';

/**
 * Mapping over `PageAddress` makes each address a required key and ties the promised module to
 * that same key, so swapping two loaders does not compile. The values are functions rather than
 * promises, so building the table loads no page; a module is fetched when its entry is called.
 */
export type PageRegistry = { readonly [A in PageAddress]: () => Promise<PageModule<A>> };

/**
 * The folder does not follow from the address: 'index/show' lives under auction and
 * 'buy/car_change' under exchange, so look a page up here rather than by its prefix. The file name
 * does follow, with the slash turned into a dash, as in 'index/show_con' and index-show_con.ts,
 * and registry.test.ts checks that. It also compares these keys with `PAGE_ADDRESSES`, so a new
 * page needs its address there, its module and its entry here. Keep each path a literal string:
 * the bundler has to see it at build time to give the page its own chunk. Calling an entry again
 * yields the module already loaded, not a second instance.
 */
export const registry: PageRegistry = {
  'index/index': () => import('./pages/index-index.js'),
  'index/menu': () => import('./pages/index-menu.js'),
  'index/show': () => import('../auction/pages/index-show.js'),
  'index/show_con': () => import('../auction/pages/index-show_con.js'),
  'member/login': () => import('../member/pages/member-login.js'),
  'member/m_record': () => import('../member/pages/member-m_record.js'),
  'index/today': () => import('../catalogue/pages/index-today.js'),
  'index/yugao': () => import('../catalogue/pages/index-yugao.js'),
  'index/list': () => import('../catalogue/pages/index-list.js'),
  'index/taobao': () => import('../catalogue/pages/index-taobao.js'),
  'index/dhbox': () => import('../catalogue/pages/index-dhbox.js'),
  'index/shownew': () => import('../auction/pages/index-shownew.js'),
  'buy/index': () => import('../buying/pages/buy-index.js'),
  'buy/car': () => import('../buying/pages/buy-car.js'),
  'buy/m_address': () => import('../buying/pages/buy-m_address.js'),
  'buy/pay': () => import('../buying/pages/buy-pay.js'),
  'member/m_address': () => import('../buying/pages/member-m_address.js'),
  'member/m_order': () => import('../buying/pages/member-m_order.js'),
  'member/m_orderinfo': () => import('../buying/pages/member-m_orderinfo.js'),
  'index/change': () => import('../exchange/pages/index-change.js'),
  'index/changeshow': () => import('../exchange/pages/index-changeshow.js'),
  'index/cs_con': () => import('../exchange/pages/index-cs_con.js'),
  'buy/car_change': () => import('../exchange/pages/buy-car_change.js'),
  'member/m_change': () => import('../exchange/pages/member-m_change.js'),
  'member/m_changeinfo': () => import('../exchange/pages/member-m_changeinfo.js'),
  'sell/index': () => import('../discount/pages/sell-index.js'),
  'sell/zhekou': () => import('../discount/pages/sell-zhekou.js'),
  'sell/zhekou_9': () => import('../discount/pages/sell-zhekou_9.js'),
  'sell/zhekou_19': () => import('../discount/pages/sell-zhekou_19.js'),
  'sell/tuan': () => import('../discount/pages/sell-tuan.js'),
  'sell/guang': () => import('../discount/pages/sell-guang.js'),
  'sell/tejia': () => import('../discount/pages/sell-tejia.js'),
  'sell/ten': () => import('../discount/pages/sell-ten.js'),
  'sell/search': () => import('../discount/pages/sell-search.js'),
  'sell/show': () => import('../discount/pages/sell-show.js'),
};
