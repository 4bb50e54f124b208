// The auction page's state and its transitions: what the hall, the hall in a
// window and the try-play show at any moment, and how each event (a reply, a
// countdown check, a tick, a press, a relay text, a brick throw) changes it.
// Pure: no document, no host, no timers. Every transition takes a state and
// returns the next one; an event that does not apply returns the same object.
import { FALL_DIVISOR, THROW_COST, THROW_STEP_CENTS, nextTick, secondsLeftHundredths } from '../../wire/fall.js';
import type { Grab, Settlement } from '../../wire/grab.js';
import type { AuctionBrand, AuctionBuyer, AuctionItem } from '../item.js';
import type { HallConfig } from './config.js';

export { HALL, HALL_BOOKMARK, HALL_WINDOW, TRY_PLAY, type HallConfig } from './config.js';

/** True for the try-play: the page runs alone on the phone. */
export const isDemo = (s: HallState): boolean => s.config.demoStartCents !== undefined;

/**
 * Where the page is: `loading` until the item reply; `empty` (no item),
 * `sold` (somebody bought it before the page loaded), `waiting` (shown, the
 * start not yet reached or not yet known), `missed` (the start lay in the
 * past at the first check); `running` from the start; then `settling` (this
 * user pressed, the server has not answered), `won`, `lost` (to a relay grab
 * or the settlement) or `refused` (the settlement said neither).
 */
export type Phase = 'loading' | 'empty' | 'sold' | 'waiting' | 'missed' | 'running' | 'settling' | 'won' | 'lost' | 'refused';

/** The result box: who took the item at what price, from the grab or the settlement. */
export type Result =
  | { readonly kind: 'ok' | 'no'; readonly webname: string; readonly cents: number }
  | { readonly kind: 'refused' };

/** The grab that ended the auction on this page: this user's press or a relay message. */
export interface PageGrab {
  readonly webname: string;
  readonly cents: number;
  readonly mine: boolean;
  /** Seconds left in the fall at the end, in hundredths. */
  readonly left: number;
}

export interface HallState {
  readonly config: HallConfig;
  readonly phase: Phase;
  readonly item: AuctionItem | undefined;
  readonly brand: AuctionBrand;
  readonly buyer: AuctionBuyer | undefined;
  /** Absolute address of the item picture. */
  readonly picture: string;
  /** The item config string other screens read. */
  readonly configText: string;
  readonly uid: string;
  readonly webname: string;
  readonly bookmarked: boolean;
  /** The current price (`money`). */
  readonly moneyCents: number;
  /** The price before the fall (`oldmoney`). */
  readonly oldCents: number;
  /** The brick floor (`moneyzt`). */
  readonly floorCents: number;
  /** True once brick throws have moved the start price. */
  readonly movedByThrows: boolean;
  /** Brick balance shown on the page (`ztcount`). */
  readonly ztcount: number;
  /** False while a throw waits for its record reply (`check_zt_click`). */
  readonly throwReady: boolean;
  /** Throw steps of 0.10 still to show. */
  readonly throwLeft: number;
  /** Ticks of the fall run so far. */
  readonly ticks: number;
  readonly floored: boolean;
  readonly grab: PageGrab | undefined;
  readonly result: Result | undefined;
  /** The dimming layer over the item area. */
  readonly dimmed: boolean;
  /** Countdown text (`Clock`) and server clock text (`servertime`). */
  readonly clockText: string;
  readonly serverTime: string;
  /** What the countdown last said to a screen reader: the minutes, then the last ten seconds. */
  readonly cue: string;
  /** The button under a finger, drawn in its pressed look. */
  readonly held: Held | undefined;
}

/** The buttons with a pressed look: the grab button and the result box's button. */
export type Held = 'grab' | 'result';

export const STANDBY_TIME = '2014,5,21,15,8,0';

export function initialState(config: HallConfig): HallState {
  const demo = config.demoStartCents;
  return {
    config,
    phase: demo === undefined ? 'loading' : 'waiting',
    item: undefined,
    brand: { bid: '', bname: '', con: '' },
    buyer: undefined,
    picture: '',
    configText: '',
    uid: '',
    webname: '',
    bookmarked: false,
    moneyCents: demo ?? 0,
    oldCents: demo ?? 0,
    floorCents: 0,
    movedByThrows: false,
    ztcount: 0,
    throwReady: true,
    throwLeft: 0,
    ticks: 0,
    floored: false,
    grab: undefined,
    result: undefined,
    dimmed: false,
    clockText: '已结束',
    serverTime: '00:00:00',
    cue: '',
    held: undefined,
  };
}

const STARTED: ReadonlySet<Phase> = new Set(['running', 'settling', 'won', 'lost', 'refused']);

/** `buyCheck`: the auction has started on this page. */
export const started = (s: HallState): boolean => STARTED.has(s.phase);
/** `buyMoodCheck` is its negation: the auction has ended on this page. */
export const ended = (s: HallState): boolean => s.grab !== undefined;
/** `checkBuyUser`: this user has pressed. */
export const pressedByMe = (s: HallState): boolean => s.grab?.mine === true;
/** A press on the grab button would grab now: the fall runs and nothing covers the button. */
export const canGrab = (s: HallState): boolean => s.phase === 'running' && !s.dimmed;
/** `countTime` in hundredths of a second. */
export const secondsLeft = (s: HallState): number => secondsLeftHundredths(s.ticks);
/** `ssdown`: the step of one tick in yuan, unrounded. */
export const stepYuan = (s: HallState): number => (started(s) ? s.oldCents / FALL_DIVISOR / 100 : 0);

/** What the item reply brings. */
export interface ItemLoad {
  /** The server's balance figure, when the reply has one. */
  readonly balance: number | undefined;
  readonly bookmarked: boolean;
  readonly item: AuctionItem | undefined;
  readonly brand: AuctionBrand;
  readonly buyer: AuctionBuyer | undefined;
  readonly picture: string;
  readonly configText: string;
  readonly startCents: number;
  readonly floorCents: number;
  readonly uid: string;
  readonly webname: string;
}

export function itemLoaded(s: HallState, r: ItemLoad): HallState {
  const base: HallState = { ...s, ztcount: r.balance ?? 0, bookmarked: s.bookmarked || r.bookmarked };
  if (!r.item) return { ...base, phase: 'empty', item: undefined, buyer: undefined, moneyCents: 0, oldCents: 0, floorCents: 0 };
  return {
    ...base,
    phase: r.buyer ? 'sold' : 'waiting',
    item: r.item,
    brand: r.brand,
    buyer: r.buyer,
    picture: r.picture,
    configText: r.configText,
    moneyCents: r.startCents,
    oldCents: r.startCents,
    floorCents: r.floorCents,
    uid: r.uid,
    webname: r.webname,
    dimmed: r.buyer !== undefined,
  };
}

export const bookmarkShown = (s: HallState, on: boolean): HallState => (s.bookmarked === on ? s : { ...s, bookmarked: on });

/** `zhuantouHandle`: the balance set to a figure. */
export const balanceSet = (s: HallState, n: number): HallState => ({ ...s, ztcount: Math.trunc(Number(n)) || 0 });

/** A finger on a button (`held`) or off it (undefined). */
export const heldSet = (s: HallState, held: Held | undefined): HallState => (s.held === held ? s : { ...s, held });

export const dimmedSet = (s: HallState, on: boolean): HallState => (s.dimmed === on ? s : { ...s, dimmed: on });

// --- the start and the fall (the countdown's transitions are in countdown.ts) ---

/**
 * The start (`gameBegin`): a throw still being shown lands at once, the price
 * before the fall becomes the current price, and the fall is ready for its
 * first tick. Only an item still waiting (or the try-play's item) starts.
 */
export function begun(s: HallState): HallState {
  if (s.phase !== 'waiting') return s;
  const money = s.moneyCents - s.throwLeft * THROW_STEP_CENTS;
  return { ...s, phase: 'running', moneyCents: money, oldCents: money, throwLeft: 0, ticks: 0, floored: false, clockText: '进行中' };
}

/** Runs the fall's ticks up to `due` (at least one more while it runs); none once it has ended or floored. */
export function ticked(s: HallState, due: number): HallState {
  if (s.phase !== 'running' || s.floored || s.ticks >= due) return s;
  let cents = s.moneyCents;
  let ticks = s.ticks;
  let floored = false;
  while (ticks < due && !floored) {
    const t = nextTick(cents, s.oldCents);
    cents = t.cents;
    floored = t.floored;
    ticks += 1;
  }
  return { ...s, moneyCents: cents, ticks, floored };
}

// --- the grab ---

/** This user's press on the live grab button: the grab at the price shown. */
export function pressed(s: HallState): HallState {
  if (s.phase !== 'running') return s;
  const grab: PageGrab = { webname: s.webname, cents: s.moneyCents, mine: true, left: secondsLeft(s) };
  return { ...s, phase: 'settling', grab, dimmed: true };
}

/** A grab message from the relay: ends the auction as lost unless this user has pressed; a later one replaces it. */
export function relayGrab(s: HallState, g: Grab): HallState {
  if (!started(s) || pressedByMe(s)) return s;
  const grab: PageGrab = { webname: g.webname, cents: g.cents, mine: false, left: s.grab?.left ?? secondsLeft(s) };
  return { ...s, phase: 'lost', grab, result: { kind: 'no', webname: g.webname, cents: g.cents }, dimmed: true };
}

/**
 * The server's word on the item's buyer. After a relay grab that ended the
 * auction as lost: with a buyer the auction stays lost and the box names the
 * server's winner; with none the relay text was no settled grab, and the fall
 * runs on (the facade brings the price to where the time puts it). While the
 * fall runs (asked after the relay connection came back, when a grab text may
 * have been missed): a buyer ends the auction as lost to that buyer; none
 * changes nothing.
 */
export function winnerConfirmed(s: HallState, buyer: { readonly webname: string; readonly cents: number } | undefined): HallState {
  if (s.phase === 'running') {
    if (!buyer || !Number.isFinite(buyer.cents)) return s;
    const grab: PageGrab = { webname: buyer.webname, cents: buyer.cents, mine: false, left: secondsLeft(s) };
    return { ...s, phase: 'lost', grab, result: { kind: 'no', webname: buyer.webname, cents: buyer.cents }, dimmed: true };
  }
  if (s.phase !== 'lost' || !s.grab || s.grab.mine) return s;
  if (!buyer) return { ...s, phase: 'running', grab: undefined, result: undefined, dimmed: false };
  if (!Number.isFinite(buyer.cents)) return s;
  return { ...s, result: { kind: 'no', webname: buyer.webname, cents: buyer.cents } };
}

/** The settlement reply to this user's grab. */
export function settled(s: HallState, r: Settlement): HallState {
  if (s.phase !== 'settling' || !s.grab) return s;
  if (r.won) return { ...s, phase: 'won', result: { kind: 'ok', webname: s.webname, cents: s.grab.cents } };
  if (r.winner) return { ...s, phase: 'lost', result: { kind: 'no', webname: r.winner.webname, cents: r.winner.cents } };
  return { ...s, phase: 'refused', result: { kind: 'refused' } };
}

/**
 * A press in the try-play: the fall stops at the price shown and the result
 * box says this user took it; there is nobody to settle with.
 */
export function tried(s: HallState): HallState {
  const next = pressed(s);
  if (next === s || !next.grab) return s;
  return { ...next, phase: 'won', result: { kind: 'ok', webname: next.webname, cents: next.grab.cents } };
}

/** The result box filled from outside (`endBox`), as the grab's own outcome would fill it. */
export const resultShown = (s: HallState, result: Result): HallState => ({ ...s, result });

// --- brick throws ---

export type ThrowVerdict = 'empty' | 'busy' | 'floor' | 'started' | 'ok';

/** The tests of a throw, in their order: balance, pending throw, floor, started. */
export function throwVerdict(s: HallState): ThrowVerdict {
  if (s.ztcount <= 0) return 'empty';
  if (!s.throwReady) return 'busy';
  if (s.floorCents >= s.moneyCents) return 'floor';
  if (started(s)) return 'started';
  return 'ok';
}

/** A throw of `tenths` tenths: 10 bricks spent, its steps queued, further throws held until its record reply. */
export function thrown(s: HallState, tenths: number): HallState {
  if (throwVerdict(s) !== 'ok') return s;
  const steps = Math.max(0, Math.trunc(tenths));
  return { ...s, ztcount: s.ztcount - THROW_COST, throwLeft: s.throwLeft + steps, movedByThrows: true, throwReady: false };
}

/** Queues further throw steps (`zhuantouMoneyShow` called on its own). */
export const throwQueued = (s: HallState, tenths: number): HallState => ({
  ...s,
  throwLeft: s.throwLeft + Math.max(0, Math.trunc(tenths)),
  movedByThrows: true,
});

/** One 50 ms step of a throw's display: the price 0.10 lower. */
export function throwStepped(s: HallState): HallState {
  if (s.throwLeft <= 0) return s;
  return { ...s, moneyCents: s.moneyCents - THROW_STEP_CENTS, throwLeft: s.throwLeft - 1 };
}

export const throwRecorded = (s: HallState): HallState => (s.throwReady ? s : { ...s, throwReady: true });
