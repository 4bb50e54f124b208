// The rolling auction schedule: an auction starts every `every` seconds, on
// instants that are whole multiples of the period since the epoch, so the
// schedule is the same whoever asks. Slots are created on demand from the
// start of yesterday (in the configured zone) to the end of tomorrow, so a
// new user always finds a countdown, the schedule never runs out, and the
// past items and the last half hour of a category are there at any hour, also
// just after midnight. Slots that already lie in the past when they are
// created get a deterministic history: most were sold to one of the seeded
// past buyers, the rest ended unsold.

import { isBusy, type DB, type Statements } from '../db/db.js';
import { pastBuyers } from '../db/seed-data.js';
import { priceAfterTicks } from './price.js';
import { startOfDay } from './timefmt.js';

const DAY = 86400000;

export class Schedule {
  private ensuredTo = -Infinity;
  private products: { id: number; price_cents: number; floor_cents: number }[];

  constructor(private db: DB, private st: Statements, private everyMs: number, private tz: string) {
    this.products = st.productAll.all();
  }

  /** Makes sure that slots exist from the start of yesterday to the end of tomorrow. */
  ensure(now: number): void {
    if (this.products.length === 0) return;
    if (now + DAY < this.ensuredTo) return;
    const today = startOfDay(now, this.tz);
    const yesterday = startOfDay(today - 1, this.tz);
    const to = startOfDay(today + 2 * DAY + 3600000, this.tz) + this.everyMs; // end of tomorrow
    const max = this.st.itemMaxStart.get()?.m ?? null;
    const fromMs = max !== null && max >= yesterday ? max + this.everyMs : yesterday;
    const every = this.everyMs;
    let k = Math.ceil(fromMs / every);
    const kEnd = Math.floor(to / every);
    try {
      this.db.transaction(() => {
        for (; k <= kEnd; k++) this.createSlot(k, now);
      })();
    } catch (err) {
      // Another writer holds the database: the schedule still reaches a day
      // ahead, so this read goes on and a later one extends it.
      if (isBusy(err)) return;
      throw err;
    }
    this.ensuredTo = to;
  }

  private createSlot(k: number, now: number): void {
    const startAt = k * this.everyMs;
    const product = this.products[((k % this.products.length) + this.products.length) % this.products.length]!;
    this.st.itemInsert.run(product.id, startAt, product.price_cents, product.floor_cents);
    if (startAt + 90000 > now) return; // not over yet: it runs for real
    const h = hash(k);
    if (h % 5 === 0) return; // ended unsold
    const row = this.st.itemIdAt.get(startAt);
    if (!row) return;
    const ticks = 60 + (h % 480);
    const money = priceAfterTicks(product.price_cents, ticks);
    const bt = (60 - ticks / 10).toFixed(2);
    const buyer = pastBuyers[h % pastBuyers.length]!;
    this.st.settlementInsert.run(row.id, null, buyer, money, bt, startAt + ticks * 100);
  }
}

function hash(k: number): number {
  let x = (k ^ 0x5bd1e995) >>> 0;
  x = Math.imul(x ^ (x >>> 15), 0x2c1b3c6d) >>> 0;
  x = Math.imul(x ^ (x >>> 12), 0x297a2d39) >>> 0;
  return (x ^ (x >>> 15)) >>> 0;
}
