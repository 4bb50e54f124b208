// The page codes of the main screen's content area: what each code shows,
// under which title, and which footer tab it leaves selected.

export type TabChoice = number | 'cleared' | 'unchanged';

export interface ContentCode {
  readonly title: string;
  readonly page: string;
  readonly tab: TabChoice;
}

/** Codes shown in the content popover of the main window. */
export const CONTENT_CODES: Readonly<Record<number, ContentCode>> = {
  0: { title: '抢拍大厅', page: 'index/show', tab: 0 },
  1: { title: '今天抢拍', page: 'index/today', tab: 1 },
  2: { title: '明天预告', page: 'index/yugao', tab: 2 },
  3: { title: '今日大牌', page: 'index/brand', tab: 3 },
  109: { title: '往期商品', page: 'index/list', tab: 'cleared' },
  110: { title: '推吧', page: 'talk/list', tab: 'cleared' },
  111: { title: '网友晒单', page: 'showorder/list', tab: 'cleared' },
  112: { title: '免费兑换', page: 'index/change', tab: 'cleared' },
  113: { title: '我的收藏', page: 'index/bookmark', tab: 'cleared' },
  114: { title: '订单中心', page: 'member/m_order', tab: 'cleared' },
  115: { title: '我的兑换', page: 'member/m_change', tab: 'cleared' },
  116: { title: '钻石明细', page: 'member/m_record', tab: 'cleared' },
  117: { title: '收货地址', page: 'member/m_address', tab: 'cleared' },
  118: { title: '修改信息', page: 'member/m_info', tab: 'cleared' },
  119: { title: '修改密码', page: 'member/m_pass', tab: 'cleared' },
  120: { title: '邀请使用', page: 'member/invite', tab: 'cleared' },
  121: { title: '帮助中心', page: 'help/help', tab: 'cleared' },
  888: { title: '用户登录', page: 'member/login', tab: 'cleared' },
  889: { title: '新用户注册', page: 'member/reg', tab: 'cleared' },
  123: { title: '会员中心', page: 'member/gold', tab: 'cleared' },
  124: { title: '设置', page: 'member/set', tab: 'cleared' },
  125: { title: '清空购买记录', page: 'member/clear', tab: 'cleared' },
};

/** The footer tabs in order: label and the page code (or `getQuick`) a tap runs. */
export const TABS = [
  { label: '抢拍', code: 'quick' },
  { label: '今天', code: 1 },
  { label: '明天', code: 2 },
  { label: '大牌', code: 3 },
  { label: '特价', code: 4 },
] as const;

/** Side-menu geometry, in layout units. */
export const MENU_WIDTH = 600;
/** How long after start-up the closed side menu is built, in ms. */
export const MENU_DEFER_MS = 300;
/** The slide of the menu and the content popover, in ms. */
export const MENU_SLIDE_MS = 200;
/** How long after start-up the push page (`index/push`, in the hidden popover `push`) opens, in ms. */
export const PUSH_DEFER_MS = 1000;
/** The double back-press window, in ms. */
export const EXIT_WINDOW_MS = 3000;

/** The pages the main screen's own buttons open in windows of their own: the discount hall of its tab, the cart of its header. */
export const WINDOW_PAGES: Readonly<Record<string, string>> = {
  'sell/index': '特价',
  'buy/index': '购物车',
};

/** Titles of the frames that show pages by address, for assistive technology. */
const FRAME_TITLES: Readonly<Record<string, string>> = {
  ...Object.fromEntries(Object.values(CONTENT_CODES).map((c) => [c.page, c.title])),
  ...WINDOW_PAGES,
  'index/index': 'Varnelo',
  'index/menu': '侧边菜单',
  'index/push': '推送',
  'member/index': '会员',
  'member/regtx': '上传头像注册',
};

/** The title of the frame showing the page at an address, when the main screen names it. */
export function frameTitle(address: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(FRAME_TITLES, address) ? FRAME_TITLES[address] : undefined;
}
