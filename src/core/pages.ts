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
] as const;

export type PageAddress = (typeof PAGE_ADDRESSES)[number];

export function isPageAddress(address: string): address is PageAddress {
  return (PAGE_ADDRESSES as readonly string[]).includes(address);
}
