// The member window's state: its title and what its content area shows,
// chosen by the member page codes.
import { isPageAddress } from '../../core/pages.js';

export interface MemberCode {
  readonly title: string;
  readonly page: string;
}

/** The member window's page codes. */
export const MEMBER_CODES: Readonly<Record<number, MemberCode>> = {
  1: { title: '订单中心', page: 'member/m_order' },
  2: { title: '收货地址', page: 'member/m_address' },
  3: { title: '修改信息', page: 'member/m_info' },
  4: { title: '修改密码', page: 'member/m_pass' },
  5: { title: '我的兑换', page: 'member/m_change' },
  6: { title: '砖头明细', page: 'member/m_record' },
  7: { title: '帮助中心', page: 'help/game' },
  8: { title: '我的收藏', page: 'index/bookmark' },
  887: { title: '邀请使用', page: 'member/invite' },
  888: { title: '用户登录', page: 'member/login' },
  889: { title: '新用户注册', page: 'member/reg' },
};

/**
 * The code's entry; an unlisted code, a code that is no whole number, or one
 * whose page this client does not have, gives none and leaves the window as it is.
 */
export function memberCode(code: unknown): MemberCode | undefined {
  const text = typeof code === 'number' ? String(code) : typeof code === 'string' ? code.trim() : '';
  if (!/^\d{1,4}$/.test(text)) return undefined;
  const n = Number(text);
  if (!Object.prototype.hasOwnProperty.call(MEMBER_CODES, n)) return undefined;
  const entry = MEMBER_CODES[n]!;
  return isPageAddress(entry.page) ? entry : undefined;
}

export interface MemberWindowState {
  readonly title: string;
  /** The page in the content area; empty while it shows none. */
  readonly shown: string;
}

export const MEMBER_WINDOW: MemberWindowState = { title: '发现', shown: '' };

export function codeShown(s: MemberWindowState, code: MemberCode): MemberWindowState {
  return s.title === code.title && s.shown === code.page ? s : { title: code.title, shown: code.page };
}
