// The login screen's state: the two fields as typed, the check before a
// submission, and the member summary of a successful reply.
import { field, isRecord } from '../../core/reply.js';
import { isNull } from '../../core/validators.js';
import { MEMBER_SUMMARY } from '../keys.js';

export interface LoginState {
  readonly loginname: string;
  readonly password: string;
}

export type LoginField = keyof LoginState;

export const EMPTY_LOGIN: LoginState = { loginname: '', password: '' };

/** A field as the user typed it. */
export function typed(s: LoginState, e: { readonly field: LoginField; readonly value: string }): LoginState {
  return s[e.field] === e.value ? s : { ...s, [e.field]: e.value };
}

/** What stops a submission: the message and the field that takes the focus; undefined when it may go. */
export function loginCheck(s: LoginState): { readonly message: string; readonly focus: LoginField } | undefined {
  if (isNull(s.loginname)) return { message: '帐号名不能为空', focus: 'loginname' };
  if (isNull(s.password)) return { message: '请输入您的密码', focus: 'password' };
  // the account name's form is not checked: the server decides
  return undefined;
}

export type Summary = Record<(typeof MEMBER_SUMMARY)[number], string>;

/** The member summary of a successful login reply (`type` "1" with a member id), or undefined. */
export function readLoginReply(reply: unknown): Summary | undefined {
  if (!isRecord(reply) || field(reply, 'type') !== '1' || field(reply, 'uid') === '') return undefined;
  const out = {} as Summary;
  for (const key of MEMBER_SUMMARY) out[key] = field(reply, key);
  return out;
}
