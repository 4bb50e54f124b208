// The app server's refusal replies, by name. Each reply form has its own: the
// client tells a refusal from a result by these exact texts and keys. A route
// module answers a refusal only by one of these names; the JSON refusals are
// frozen, so that no handler can change what another one sends.

/** A refused grab: neither "1" nor "name|price", which the client shows as a neutral failure. */
export const GRAB_REFUSED = '0';
/** A refused brick throw. */
export const THROW_REFUSED = '0';
/** A plain-text action that was not done (bad fields, nothing to act on). */
export const ACTION_REFUSED = '0';
/** The description of an item that does not exist. */
export const NO_CONTENT = '';
/** A check-in that credited nothing (done today already, or the database stayed locked). */
export const CHECKIN_REFUSED = '';

const frozen = <T extends object>(value: T): Readonly<T> => Object.freeze(value);

/** A login that failed: wrong name or password, or too many attempts. */
export const LOGIN_FAILED = frozen({ type: '0' } as const);
/** A padded request with an action the path does not know. */
export const UNKNOWN_ACTION = frozen({ back: '0' } as const);
/** A list request with an action the path does not know, or a list that does not exist: no items. */
export const NO_ITEMS = frozen({ items: [] as const });
/** A record list or record that has nothing for the request (no rows, not the member's, bad fields). */
export const NO_RECORDS = frozen({ check: '0', items: [] as const });
/** A registration of an account name that exists already. */
export const REG_TAKEN = frozen({ type: '0' } as const);
/** A registration refused for another reason (a field the rules refuse, a picture refused, too many at once). */
export const REG_FAILED = frozen({ type: '2' } as const);
/** The availability check's answer for a name that cannot be registered: it exists already. */
export const NAME_TAKEN = frozen({ type: '1' } as const);
/** A refused profile change (nickname, region or picture). */
export const PROFILE_REFUSED = frozen({ back: '0' } as const);
/** A refused password change: a wrong old password, a new one the rules refuse, or too many tries. */
export const PASSWORD_REFUSED = frozen({ type: '0' } as const);
/** A refused address change, and an empty balance record. */
export const CHECK_REFUSED = frozen({ check: '0' } as const);
/** A refused exchange (unknown item, balance too low, no address). */
export const EXCHANGE_REFUSED = frozen({ back: '0' } as const);
/** An exchange of an item that is sold out. */
export const EXCHANGE_SOLD_OUT = frozen({ back: '2' } as const);

/** The auction item reply for an unknown item: nothing to show, and the member's balance. */
export function unknownItem(gold: string): Record<string, unknown> {
  return { back: '0', bookmark: '0', gold, items: [], brand: [{ bid: '', bname: '', con: '' }], buyinfo: [] };
}

/** The exchange item reply for an unknown item: nothing to show, and the member's balance. */
export function unknownExchangeItem(gold: string): Record<string, unknown> {
  return { back: '0', gold, items: [] };
}

/** The exchange checkout reply for an unknown item: no item, and the member's default address. */
export function unknownCheckoutItem(address: readonly Record<string, string>[]): Record<string, unknown> {
  return { check: '0', items: [], address };
}
