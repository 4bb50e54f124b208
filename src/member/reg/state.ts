// The registration screens' state: the four fields as typed, the availability
// flag of the account name, and (with the avatar) the chosen picture, the
// region and the photo sheet. The two screens are one state in two
// configurations; they differ only in the avatar step before validation.
import { field, isRecord, replyRecord } from '../../core/reply.js';
import { isEmail, isNull, isPasswork, isWebname } from '../../core/validators.js';
import { isMobile } from '../../wire/mobile.js';
import { queryText, uriText } from '../encode.js';
import { readLoginReply, type Summary } from '../login/state.js';

export interface RegConfig {
  /** True on the screen that sends an avatar with the registration. */
  readonly withAvatar: boolean;
}

export const REG: RegConfig = { withAvatar: false };
export const REG_TX: RegConfig = { withAvatar: true };

export interface RegFields {
  readonly rloginname: string;
  readonly rwebname: string;
  readonly rpassword: string;
  readonly rpassword2: string;
}

export type RegField = keyof RegFields;

export interface RegState extends RegFields {
  readonly config: RegConfig;
  /** False after a check found the name taken; only a later passing check sets it back. */
  readonly available: boolean;
  /** The chosen picture's local path; empty while none was chosen. */
  readonly photo: string;
  readonly province: string;
  readonly city: string;
  /** The photo sheet is up. */
  readonly sheet: boolean;
  /** Uploads started so far: the next upload's sequence number. */
  readonly uploads: number;
}

export const regState = (config: RegConfig): RegState => ({
  config,
  rloginname: '',
  rwebname: '',
  rpassword: '',
  rpassword2: '',
  available: true,
  photo: '',
  province: '',
  city: '',
  sheet: false,
  uploads: 0,
});

/** A field as the user typed it; the availability flag stays as it was. */
export function typed(s: RegState, e: { readonly field: RegField; readonly value: string }): RegState {
  return s[e.field] === e.value ? s : { ...s, [e.field]: e.value };
}

/** The availability check's reply: `type` "0" means the name is free; anything else, a malformed reply too, that it is taken. */
export function availabilityAnswered(s: RegState, reply: unknown): RegState {
  const available = field(reply, 'type') === '0';
  return s.available === available ? s : { ...s, available };
}

export function photoPicked(s: RegState, path: string): RegState {
  return s.photo === path ? s : { ...s, photo: path };
}

export function sheetSet(s: RegState, open: boolean): RegState {
  return s.sheet === open ? s : { ...s, sheet: open };
}

export const uploadStarted = (s: RegState): RegState => ({ ...s, uploads: s.uploads + 1 });

/** The region picker's answer: province and city names. */
export function regionFilled(s: RegState, e: { readonly province: string; readonly city: string }): RegState {
  return s.province === e.province && s.city === e.city ? s : { ...s, province: e.province, city: e.city };
}

/** What stops a submission: its message and the field to focus, when one is named. */
export interface RegStop {
  readonly message: string;
  readonly focus?: RegField;
}

/** The checks before "完成", in their order; the first that fails stops the submission. */
export function regCheck(s: RegState): RegStop | undefined {
  if (s.config.withAvatar && s.photo === '') return { message: '请选择头像' };
  if (!s.available) return { message: '此用户名已被注册', focus: 'rloginname' };
  if (isNull(s.rloginname)) return { message: '帐号名不能为空', focus: 'rloginname' };
  if (!isMobile(s.rloginname) && !isEmail(s.rloginname)) return { message: '帐号名只能是手机号码或邮箱地址', focus: 'rloginname' };
  if (isNull(s.rwebname)) return { message: '昵称不能为空', focus: 'rwebname' };
  if (!isWebname(s.rwebname)) return { message: '昵称由汉字,数字,字母,下划线组成', focus: 'rwebname' };
  if (isNull(s.rpassword)) return { message: '请设置密码', focus: 'rpassword' };
  if (!isPasswork(s.rpassword)) return { message: '只能输入6-20个字母、数字、下划线组', focus: 'rpassword' };
  if (s.rpassword !== s.rpassword2) return { message: '两次输入的密码不一样', focus: 'rpassword2' };
  return undefined;
}

/** How a registration without a picture ended: the member summary to store, the name taken, or a failure. */
export type RegOutcome =
  | { readonly kind: 'registered'; readonly summary: Summary }
  | { readonly kind: 'taken' }
  | { readonly kind: 'failed' };

export function readRegReply(text: string): RegOutcome {
  const rec = replyRecord(text);
  const summary = readLoginReply(rec);
  if (summary) return { kind: 'registered', summary };
  if (isRecord(rec) && field(rec, 'type') === '0') return { kind: 'taken' };
  return { kind: 'failed' };
}

/** What a registration with a picture stores on success; undefined on any failure. */
export function readRegTxReply(text: string): { readonly uid: string; readonly uimg: string; readonly homebg: string } | undefined {
  const rec = replyRecord(text);
  if (field(rec, 'type') !== '1' || field(rec, 'uid') === '') return undefined;
  return { uid: field(rec, 'uid'), uimg: field(rec, 'uimg'), homebg: field(rec, 'homebg') };
}

/** The fields of a registration without a picture, in their order. */
export function regFields(s: RegState): [string, string][] {
  return [
    ['action', 'reg'],
    ['loginname', s.rloginname],
    ['webname', uriText(s.rwebname)],
    ['password', s.rpassword],
  ];
}

/** The upload's endpoint with the registration query, in its order. */
export function regTxEndpoint(s: RegState): string {
  return `/ajaxApp/reg.aspx?${queryText([
    ['action', 'reg'],
    ['loginname', s.rloginname],
    ['password', s.rpassword],
    ['webname', uriText(s.rwebname)],
    ['province', uriText(s.province)],
    ['city', uriText(s.city)],
  ])}`;
}
