// The addresses of the client's pages. The shell's registry maps every one of
// them to its module; an address without a module, or a module whose address
// is not listed here, does not compile.
export const PAGE_ADDRESSES = [
  'index/index',
  'index/menu',
  'index/show',
  'index/show_con',
  'member/login',
  'member/m_record',
  'index/today',
  'index/yugao',
  'index/list',
  'index/taobao',
  'index/dhbox',
  'index/shownew',
  'buy/index',
  'buy/car',
  'buy/m_address',
  'buy/pay',
  'member/m_address',
  'member/m_order',
  'member/m_orderinfo',
  'index/change',
  'index/changeshow',
  'index/cs_con',
  'buy/car_change',
  'member/m_change',
  'member/m_changeinfo',
  'sell/index',
  'sell/zhekou',
  'sell/zhekou_9',
  'sell/zhekou_19',
  'sell/tuan',
  'sell/guang',
  'sell/tejia',
  'sell/ten',
  'sell/search',
  'sell/show',
] as const;

export type PageAddress = (typeof PAGE_ADDRESSES)[number];

export function isPageAddress(address: string): address is PageAddress {
  return (PAGE_ADDRESSES as readonly string[]).includes(address);
}
