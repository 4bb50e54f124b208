// The password change screen's state: the three masked fields and their checks.
import { isNull, isPasswork } from '../../core/validators.js';

export interface PassState {
  readonly oldPassWord: string;
  readonly PassWord: string;
  readonly PassWord2: string;
}

export type PassField = keyof PassState;

export const PASS_EMPTY: PassState = { oldPassWord: '', PassWord: '', PassWord2: '' };

export function passTyped(s: PassState, e: { readonly field: PassField; readonly value: string }): PassState {
  return s[e.field] === e.value ? s : { ...s, [e.field]: e.value };
}

/** After either reply all three fields are emptied. */
export const passCleared = (): PassState => PASS_EMPTY;

/** The first field that fails, in the order old, new, repeated, with its message. */
export function passCheck(s: PassState): { readonly message: string; readonly focus: PassField } | undefined {
  for (const f of ['oldPassWord', 'PassWord', 'PassWord2'] as const) {
    const v = s[f];
    if (isNull(v)) return { message: '不能为空', focus: f };
    if (!isPasswork(v)) return { message: '格式有误', focus: f };
    if (f === 'PassWord2' && v !== s.PassWord) return { message: '确认有误', focus: f };
  }
  return undefined;
}
