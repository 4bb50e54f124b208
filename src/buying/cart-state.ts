// The cart page's state: the cart as the server last listed it, the address
// chosen in the address book, the messages typed for the seller, and the
// submission on its way. What is submitted is derived from it.
import { checksumit, createMsg, defaultAddressText, idList, type CartReply } from './cart.js';
import { IDLE, ended, sent, type InFlight } from './in-flight.js';

export type CartContent = Extract<CartReply, { kind: 'cart' }>;

export interface CartState {
  /** The cart with its entries; undefined while none was listed (or the server's cart is empty). */
  readonly cart: CartContent | undefined;
  /** The address text chosen in the address book: it replaces the listed addresses and is the one submitted. */
  readonly chosen: string | undefined;
  /** The message to the seller of each entry, by the entry's `bid`. */
  readonly messages: Readonly<Record<string, string>>;
  readonly submitting: InFlight;
}

export const NO_CART: CartState = { cart: undefined, chosen: undefined, messages: {}, submitting: IDLE };

/** The list reply: a cart with entries is shown; an empty cart or a reply that is no cart leaves the page as it was. */
export function listed(s: CartState, reply: CartReply | undefined): CartState {
  if (!reply || reply.kind === 'empty') return s;
  return { ...s, cart: reply, chosen: undefined };
}

/** The address book handed over an address text. */
export function addressChosen(s: CartState, text: unknown): CartState {
  if (typeof text !== 'string' || text === '') return s;
  return { ...s, chosen: text };
}

export function messageTyped(s: CartState, e: { readonly bid: string; readonly text: string }): CartState {
  if ((s.messages[e.bid] ?? '') === e.text) return s;
  return { ...s, messages: { ...s.messages, [e.bid]: e.text } };
}

export function submitSent(s: CartState): CartState {
  return { ...s, submitting: sent(s.submitting) };
}

/** The submission `seq` ended without placing an order (no reference in its reply, or no reply in time). */
export function submitEnded(s: CartState, seq: number): CartState {
  const submitting = ended(s.submitting, seq);
  return submitting === s.submitting ? s : { ...s, submitting };
}

/** What an order is submitted with: the comma-terminated id lists, the address text and the messages. */
export function orderFields(s: CartState): { readonly pid: string; readonly bid: string; readonly address: string; readonly msg: string } {
  const entries = s.cart?.entries ?? [];
  const bid = idList(entries.map((e) => e.bid));
  return {
    pid: idList(entries.map((e) => e.pid)),
    bid,
    address: s.chosen ?? defaultAddressText(s.cart?.addresses ?? []),
    msg: createMsg(bid, (id) => s.messages[id] ?? ''),
  };
}

/** The alert that stops a submission, or undefined when it may go. */
export function submitCheck(s: CartState): string | undefined {
  return checksumit(orderFields(s));
}
