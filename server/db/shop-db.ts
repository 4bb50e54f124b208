// The shop's tables: cart entries, orders (won auctions and free exchanges),
// delivery addresses, the free-exchange catalogue and the marketplace's
// discount items. Like db.ts, the schema is a list of constant statements and
// every statement is prepared once with parameters for every value.

import { randomUUID } from 'node:crypto';
import type { DB } from './db.js';
import { dayKey } from '../rules/timefmt.js';

/**
 * shopStatements runs these from top to bottom, so an index has to follow its table. The
 * settlements table is not created here and must exist before the list runs. IF NOT EXISTS makes a
 * second start harmless, but it also means that editing a column here leaves an existing table as
 * it was. UNIQUE on cart.item_id gives an auction item at most one entry, and UNIQUE on
 * orders.cart_id gives an entry at most one order; SQLite lets any number of NULLs share a UNIQUE
 * column, so exchange orders without a cart entry do not clash.
 */
const SCHEMA: readonly string[] = [
  // A won auction waits here for its order. Rows are copied from the
  // settlements of the winner (never from anything a client sends), one per
  // item; state 0 open, 1 ordered, 2 removed by the member.
  `CREATE TABLE IF NOT EXISTS cart (
     id INTEGER PRIMARY KEY,
     uid INTEGER NOT NULL,
     item_id INTEGER NOT NULL UNIQUE,
     money_cents INTEGER NOT NULL,
     state INTEGER NOT NULL DEFAULT 0,
     created_at INTEGER NOT NULL)`,
  `CREATE INDEX IF NOT EXISTS cart_uid ON cart(uid, state)`,
  // The cart is filled from a member's settlements.
  `CREATE INDEX IF NOT EXISTS settlements_uid ON settlements(uid)`,
  // kind 0: an auction order (item_id an auction item, cart_id its cart entry);
  // kind 1: a free exchange (item_id an exchange item, gold the bricks paid).
  // The title, picture and amount are copied from the server's records when
  // the order is written.
  `CREATE TABLE IF NOT EXISTS orders (
     id INTEGER PRIMARY KEY,
     order_no TEXT NOT NULL UNIQUE,
     uid INTEGER NOT NULL,
     kind INTEGER NOT NULL,
     item_id INTEGER NOT NULL,
     cart_id INTEGER UNIQUE,
     title TEXT NOT NULL,
     photo TEXT NOT NULL,
     taobao_id TEXT NOT NULL,
     money_cents INTEGER NOT NULL DEFAULT 0,
     gold INTEGER NOT NULL DEFAULT 0,
     address TEXT NOT NULL,
     msg TEXT NOT NULL DEFAULT '',
     paymood TEXT NOT NULL DEFAULT '0',
     mood TEXT NOT NULL DEFAULT '0',
     returnmood TEXT NOT NULL DEFAULT '',
     kuidi TEXT NOT NULL DEFAULT '',
     kuidi_order TEXT NOT NULL DEFAULT '',
     bricks INTEGER NOT NULL DEFAULT 0,
     received INTEGER NOT NULL DEFAULT 0,
     created_at INTEGER NOT NULL,
     paid_at INTEGER)`,
  `CREATE INDEX IF NOT EXISTS orders_uid ON orders(uid, kind, id)`,
  `CREATE TABLE IF NOT EXISTS addresses (
     id INTEGER PRIMARY KEY,
     uid INTEGER NOT NULL,
     name TEXT NOT NULL,
     mobile TEXT NOT NULL,
     address TEXT NOT NULL,
     postcode TEXT NOT NULL,
     is_default INTEGER NOT NULL DEFAULT 0,
     created_at INTEGER NOT NULL)`,
  `CREATE INDEX IF NOT EXISTS addresses_uid ON addresses(uid, id)`,
  `CREATE TABLE IF NOT EXISTS exchange_items (
     id INTEGER PRIMARY KEY,
     title TEXT NOT NULL,
     price_cents INTEGER NOT NULL,
     zt INTEGER NOT NULL,
     volume INTEGER NOT NULL,
     photo TEXT NOT NULL,
     taobao_id TEXT NOT NULL,
     content TEXT NOT NULL,
     sort INTEGER NOT NULL)`,
  // Discount items of the marketplace sandbox. list: 'z0' nine-ninety,
  // 'z1' nineteen-ninety, 'z2' special price, 'tuan' brand group buy,
  // 'tejia' and 'ten' the two-column lists. tkey is the text category key,
  // nkey the number key of the same category.
  `CREATE TABLE IF NOT EXISTS discount_items (
     id INTEGER PRIMARY KEY,
     list TEXT NOT NULL,
     taobao_id TEXT NOT NULL,
     title TEXT NOT NULL,
     photo TEXT NOT NULL,
     money_cents INTEGER NOT NULL,
     old_cents INTEGER NOT NULL,
     buycount INTEGER NOT NULL,
     begin TEXT NOT NULL,
     tkey TEXT NOT NULL,
     nkey TEXT NOT NULL,
     cname TEXT NOT NULL)`,
  `CREATE INDEX IF NOT EXISTS discount_list ON discount_items(list, tkey, id)`,
];

/**
 * A cart entry joined with its item and product. The joins are inner ones, so an entry whose item
 * or product row is gone drops out of both cartOpen and cartEntry.
 */
export interface CartRow {
  /**
   * cartOpen returns only state 0, while cartEntry returns the entry in whatever state it is, so a
   * caller that wants an open entry has to look at state itself. money_cents is the amount copied
   * from the settlement.
   */
  id: number; uid: number; item_id: number; money_cents: number; state: number;
  /**
   * These four are read from products at query time and are not stored in the cart, so a changed
   * product shows here at once, while an order keeps its own copy.
   */
  title: string; photo: string; list_cents: number; taobao_id: string;
}
/**
 * The result of SELECT * on orders, so the field names must stay equal to the column names of the
 * schema.
 */
export interface OrderRow {
  id: number; order_no: string; uid: number; kind: number; item_id: number; cart_id: number | null;
  title: string; photo: string; taobao_id: string; money_cents: number; gold: number; address: string; msg: string;
  /**
   * The states are texts, not numbers. paymood goes from '0' to '1' through orderPay; orderShip
   * sets mood to '1' and orderReceive to '2'; orderRefund changes returnmood alone and leaves mood
   * where it was.
   */
  paymood: string; mood: string; returnmood: string; kuidi: string; kuidi_order: string;
  /**
   * orderReceive sets received and bricks together, and only while received is 0, so a repeated
   * confirmation changes no row. paid_at is filled by orderPay alone; an order inserted with
   * paymood already '1' keeps it null.
   */
  bricks: number; received: number; created_at: number; paid_at: number | null;
}
/**
 * No constraint limits a member to one default address. addressClearDefault therefore has to run
 * before addressSetDefault, or two rows stay flagged and addressDefault picks the one with the
 * higher id. When no row is flagged, addressDefault falls back to the newest.
 */
export interface AddressRow { id: number; uid: number; name: string; mobile: string; address: string; postcode: string; is_default: number }
/**
 * zt is the number of bricks an exchange costs, copied to an order's gold. volume is the stock
 * left: exchangeTake lowers it only while it is above 0, so it never takes stock below zero, and
 * zero changed rows means that nothing was taken.
 */
export interface ExchangeItemRow { id: number; title: string; price_cents: number; zt: number; volume: number; photo: string; taobao_id: string; content: string; sort: number }
/**
 * One product can have a row in several lists, all with the same taobao_id. discountByTaobao then
 * returns the row with the lowest id, which is the one inserted first.
 */
export interface DiscountRow {
  /**
   * money_cents is the price in this row's list and old_cents the ordinary price, so rows of one
   * product can differ in the first and agree in the second.
   */
  id: number; list: string; taobao_id: string; title: string; photo: string; money_cents: number; old_cents: number;
  /**
   * discountByText filters on tkey and discountByNumber on nkey. Both columns name the same
   * category, so a row must carry a matching pair or the two queries disagree.
   */
  buycount: number; begin: string; tkey: string; nkey: string; cname: string;
}
/**
 * An auction with its product. sold_cents comes from a LEFT JOIN on settlements and is null while
 * the item has no settlement, so null means not sold, or not yet, and never a price of zero.
 */
export interface ScheduleRow { id: number; start_at: number; photo: string; sid: number; title: string; list_cents: number; price_cents: number; sold_cents: number | null }

/**
 * Creates the shop's tables, then returns its prepared statements. The tables items, products,
 * settlements and categories must already exist in the database, because the schedule and cart
 * queries join them. Time ranges are half open: itemsBetween and unsoldFrom include the first
 * instant and exclude the second, so adjoining days share no auction.
 */
export function shopStatements(db: DB) {
  // This has to finish before the object below is built: SQLite compiles a statement when it is
  // prepared and raises an error if a table is missing. For the same reason each schema statement
  // is prepared just before it runs, after the table it needs has been made.
  for (const s of SCHEMA) db.prepare(s).run();
  // The type tuples follow the order of the question marks, and a value used twice is passed
  // twice: pastItems takes the sort id in both its second and third place, with 0 for every sort.
  // Updates such as cartOrdered, cartRemove and orderPay repeat the expected state in WHERE, so a
  // second run changes no row, and the count of changed rows tells the caller whether the step
  // happened. cartSync ignores items already present, so a removed entry does not come back.
  return {
    // Schedule lists.
    itemsBetween: db.prepare<[number, number], ScheduleRow>(
      `SELECT i.id, i.start_at, p.photo, p.sid, p.title, p.list_cents, i.price_cents, s.money_cents AS sold_cents
         FROM items i JOIN products p ON p.id = i.product_id LEFT JOIN settlements s ON s.item_id = i.id
        WHERE i.start_at >= ? AND i.start_at < ? ORDER BY i.start_at`),
    itemsOfSortFrom: db.prepare<[number, number, number], ScheduleRow>(
      `SELECT i.id, i.start_at, p.photo, p.sid, p.title, p.list_cents, i.price_cents, s.money_cents AS sold_cents
         FROM items i JOIN products p ON p.id = i.product_id LEFT JOIN settlements s ON s.item_id = i.id
        WHERE p.sid = ? AND i.start_at >= ? ORDER BY i.start_at LIMIT ?`),
    /** The first auction from an instant on, before another, that ended unsold. */
    unsoldFrom: db.prepare<[number, number], { id: number; start_at: number; price_cents: number }>(
      `SELECT i.id, i.start_at, i.price_cents FROM items i LEFT JOIN settlements s ON s.item_id = i.id
        WHERE i.start_at >= ? AND i.start_at < ? AND s.item_id IS NULL ORDER BY i.start_at LIMIT 1`),
    pastItems: db.prepare<[number, number, number, number, number], ScheduleRow>(
      `SELECT i.id, i.start_at, p.photo, p.sid, p.title, p.list_cents, i.price_cents, s.money_cents AS sold_cents
         FROM items i JOIN products p ON p.id = i.product_id LEFT JOIN settlements s ON s.item_id = i.id
        WHERE i.start_at <= ? AND (? = 0 OR p.sid = ?) ORDER BY i.start_at DESC LIMIT ? OFFSET ?`),
    categoriesAll: db.prepare<[], { id: number; name: string }>(`SELECT id, name FROM categories ORDER BY id`),

    // Cart.
    cartSync: db.prepare<[number, number]>(
      `INSERT OR IGNORE INTO cart (uid, item_id, money_cents, created_at)
       SELECT uid, item_id, money_cents, at FROM settlements WHERE uid = ? AND at <= ?`),
    cartOpen: db.prepare<[number], CartRow>(
      `SELECT c.id, c.uid, c.item_id, c.money_cents, c.state, p.title, p.photo, p.list_cents, p.taobao_id
         FROM cart c JOIN items i ON i.id = c.item_id JOIN products p ON p.id = i.product_id
        WHERE c.uid = ? AND c.state = 0 ORDER BY c.id`),
    cartEntry: db.prepare<[number, number], CartRow>(
      `SELECT c.id, c.uid, c.item_id, c.money_cents, c.state, p.title, p.photo, p.list_cents, p.taobao_id
         FROM cart c JOIN items i ON i.id = c.item_id JOIN products p ON p.id = i.product_id
        WHERE c.id = ? AND c.uid = ?`),
    cartInsert: db.prepare<[number, number, number, number, number]>(
      `INSERT OR IGNORE INTO cart (uid, item_id, money_cents, state, created_at) VALUES (?, ?, ?, ?, ?)`),
    cartByItem: db.prepare<[number], { id: number }>(`SELECT id FROM cart WHERE item_id = ?`),
    cartRemove: db.prepare<[number, number]>(`UPDATE cart SET state = 2 WHERE id = ? AND uid = ? AND state = 0`),
    cartOrdered: db.prepare<[number, number]>(`UPDATE cart SET state = 1 WHERE id = ? AND uid = ? AND state = 0`),

    // Orders.
    orderInsert: db.prepare<[string, number, number, number, number | null, string, string, string, number, number, string, string, string, number]>(
      `INSERT INTO orders (order_no, uid, kind, item_id, cart_id, title, photo, taobao_id, money_cents, gold, address, msg, paymood, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`),
    orderSetNo: db.prepare<[string, number]>(`UPDATE orders SET order_no = ? WHERE id = ?`),
    orderById: db.prepare<[number], OrderRow>(`SELECT * FROM orders WHERE id = ?`),
    orderOfMember: db.prepare<[number, number, number], OrderRow>(`SELECT * FROM orders WHERE id = ? AND uid = ? AND kind = ?`),
    orderByNo: db.prepare<[string], OrderRow>(`SELECT * FROM orders WHERE order_no = ?`),
    orderOfCart: db.prepare<[number], OrderRow>(`SELECT * FROM orders WHERE cart_id = ?`),
    ordersPage: db.prepare<[number, number, number, number], OrderRow>(
      `SELECT * FROM orders WHERE uid = ? AND kind = ? ORDER BY id DESC LIMIT ? OFFSET ?`),
    ordersAll: db.prepare<[], OrderRow>(`SELECT * FROM orders ORDER BY id`),
    orderPay: db.prepare<[number, number, number]>(
      `UPDATE orders SET paymood = '1', paid_at = ? WHERE id = ? AND uid = ? AND kind = 0 AND paymood = '0'`),
    orderReceive: db.prepare<[number, number]>(
      `UPDATE orders SET mood = '2', received = 1, bricks = ? WHERE id = ? AND received = 0`),
    orderShip: db.prepare<[string, string, number]>(`UPDATE orders SET mood = '1', kuidi = ?, kuidi_order = ? WHERE id = ?`),
    orderSetMood: db.prepare<[string, number]>(`UPDATE orders SET mood = ? WHERE id = ?`),
    orderRefund: db.prepare<[string, number]>(`UPDATE orders SET returnmood = ? WHERE id = ?`),

    // Addresses.
    addressList: db.prepare<[number], AddressRow>(`SELECT * FROM addresses WHERE uid = ? ORDER BY id`),
    addressDefault: db.prepare<[number], AddressRow>(
      `SELECT * FROM addresses WHERE uid = ? ORDER BY is_default DESC, id DESC LIMIT 1`),
    addressInsert: db.prepare<[number, string, string, string, string, number, number]>(
      `INSERT INTO addresses (uid, name, mobile, address, postcode, is_default, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)`),
    addressCount: db.prepare<[number], { n: number }>(`SELECT COUNT(*) AS n FROM addresses WHERE uid = ?`),
    addressOf: db.prepare<[number, number], AddressRow>(`SELECT * FROM addresses WHERE id = ? AND uid = ?`),
    addressDelete: db.prepare<[number, number]>(`DELETE FROM addresses WHERE id = ? AND uid = ?`),
    addressClearDefault: db.prepare<[number]>(`UPDATE addresses SET is_default = 0 WHERE uid = ?`),
    addressSetDefault: db.prepare<[number, number]>(`UPDATE addresses SET is_default = 1 WHERE id = ? AND uid = ?`),
    addressNewest: db.prepare<[number], { id: number }>(`SELECT id FROM addresses WHERE uid = ? ORDER BY id DESC LIMIT 1`),

    // Free exchange.
    exchangeInsert: db.prepare<[number, string, number, number, number, string, string, string, number]>(
      `INSERT OR IGNORE INTO exchange_items (id, title, price_cents, zt, volume, photo, taobao_id, content, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`),
    exchangeAll: db.prepare<[], ExchangeItemRow>(`SELECT * FROM exchange_items ORDER BY sort, id`),
    exchangeGet: db.prepare<[number], ExchangeItemRow>(`SELECT * FROM exchange_items WHERE id = ?`),
    exchangeTake: db.prepare<[number]>(`UPDATE exchange_items SET volume = volume - 1 WHERE id = ? AND volume > 0`),

    // Marketplace discount items.
    discountInsert: db.prepare<[string, string, string, string, number, number, number, string, string, string, string]>(
      `INSERT INTO discount_items (list, taobao_id, title, photo, money_cents, old_cents, buycount, begin, tkey, nkey, cname)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`),
    discountByText: db.prepare<[string, string, string, number, number], DiscountRow>(
      `SELECT * FROM discount_items WHERE list = ? AND (? = '' OR tkey = ?) ORDER BY id LIMIT ? OFFSET ?`),
    discountByNumber: db.prepare<[string, string, string, number, number], DiscountRow>(
      `SELECT * FROM discount_items WHERE list = ? AND (? = '' OR nkey = ?) ORDER BY id LIMIT ? OFFSET ?`),
    // The search text is a bound parameter; its LIKE wildcards are escaped by the caller.
    discountSearch: db.prepare<[string, string, number, number], DiscountRow>(
      `SELECT * FROM discount_items WHERE list = 'z2' AND (title LIKE ? ESCAPE '\\' OR cname = ?) ORDER BY id LIMIT ? OFFSET ?`),
    discountByTaobao: db.prepare<[string], DiscountRow>(`SELECT * FROM discount_items WHERE taobao_id = ? ORDER BY id LIMIT 1`),
    productByTaobao: db.prepare<[string], { title: string; photo: string; list_cents: number; price_cents: number }>(
      `SELECT title, photo, list_cents, price_cents FROM products WHERE taobao_id = ?`),
    exchangeByTaobao: db.prepare<[string], ExchangeItemRow>(`SELECT * FROM exchange_items WHERE taobao_id = ?`),
  };
}

/**
 * Derived from the returned object, so a statement added there is typed everywhere without a
 * second list to maintain.
 */
export type ShopStatements = ReturnType<typeof shopStatements>;

/**
 * What insertOrder needs from its caller. The record id and order number are missing because they
 * are made during the insert; mood, returnmood, the carrier fields, bricks and received start at
 * the column defaults.
 */
export interface NewOrder {
  /**
   * An auction order names its cart entry in cartId, an exchange passes null. A second order for
   * the same entry breaks the UNIQUE rule and throws, since the insert has no OR IGNORE.
   */
  uid: number; kind: 0 | 1; itemId: number; cartId: number | null; title: string; photo: string; taobaoId: string;
  /**
   * at is in milliseconds. It becomes created_at and also decides the day in the order number, so
   * both agree.
   */
  moneyCents: number; gold: number; address: string; msg: string; paymood: '0' | '1'; at: number;
}

/**
 * Writes an order and gives it its order number (the day in the zone, then
 * the record id), inside the caller's transaction. Returns the record id.
 */
export function insertOrder(shop: ShopStatements, o: NewOrder, tz: string): number {
  // The final number contains the record id, which exists only after the insert, yet order_no is
  // NOT NULL and UNIQUE. A random placeholder fills the column until then without clashing with
  // another row. The arguments must keep the order of the column list in orderInsert.
  const info = shop.orderInsert.run(`pending-${randomUUID()}`, o.uid, o.kind, o.itemId, o.cartId, o.title, o.photo, o.taobaoId,
    o.moneyCents, o.gold, o.address, o.msg, o.paymood, o.at);
  // lastInsertRowid may be typed as a number or a bigint; the conversion gives the plain number
  // that the statements and the return type expect.
  const id = Number(info.lastInsertRowid);
  // Replaces the placeholder. Both writes belong in one transaction, because a failure between
  // them would otherwise leave an order with a pending number.
  shop.orderSetNo.run(orderNumber(id, o.at, tz), id);
  return id;
}

/** The order number shown to members: the day of the order in the zone, then the record id. */
export function orderNumber(id: number, at: number, tz: string): string {
  // Id 42 ends the number with 000042. padStart never cuts, so id 1234567 keeps its seven digits
  // and the number simply grows longer. Different ids give different endings, which keeps numbers
  // of the same day apart.
  return `${dayKey(at, tz).replaceAll('-', '')}${String(id).padStart(6, '0')}`;
}

/** Escapes LIKE's wildcards (and the escape character) so a text matches only itself. */
export function likeEscape(text: string): string {
  // One pass handles all three characters, so a backslash added for a wildcard is not escaped
  // again: 50%_a becomes 50\%\_a. This works only with a LIKE that declares the backslash in
  // ESCAPE, as discountSearch does, and any wildcards the caller wants around the text must be
  // added afterwards.
  return text.replace(/[\\%_]/g, (c) => `\\${c}`);
}
