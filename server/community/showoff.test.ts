/*
 * Tests show-off posts end to end: which orders are offered, what a post stores, and that its gold
 * bonus is credited once per order. Requests go over HTTP, while the balance, the record rows and
 * extra orders are read or made directly in the database. The tests share one server and use up
 * the seller's completed orders as they go, so they depend on running in the order written.
 * Balances are compared with a value read just before, never with a fixed sum.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { insertOrder } from '../db/shop-db.js';
import { plainPicture } from '../fixtures/pictures.js';
import { SHOW_BONUS } from '../routes/sorder.js';
import { padded, post, startWorld, upload, type Member, type World } from './support.js';

let w: World;
let seller: Member;
let other: Member;
/** Member 13800000002's auction orders, by state. */
let completed: number[];
/**
 * Completed like the others by its mood of 2, but with a returnmood of 4, which is what bars it
 * from being shown off.
 */
let refunded: number;
let unfinished: number;

beforeAll(async () => {
  w = await startWorld();
  seller = w.members[1]!;
  other = w.members[3]!;
  const rows = w.srv.ctx.shop.ordersPage.all(Number(seller.uid), 0, 100, 0);
  // Later tests use the first two entries, one each, so the seed must give this member at least
  // two completed orders without a return.
  completed = rows.filter((o) => o.mood === '2' && o.returnmood === '').map((o) => o.id);
  refunded = rows.find((o) => o.mood === '2' && o.returnmood === '4')!.id;
  // The assertion after find is a demand on the seed: with no such order, setup itself throws and
  // no test runs.
  unfinished = rows.find((o) => o.mood !== '2')!.id;
}, 30000);
afterAll(async () => { await w?.close(); });

/** A new completed auction order of the member (paid, shipped and received), not shown off yet. */
function freshCompleted(who: Member): number {
  const { shop, tz, now } = w.srv.ctx;
  const id = insertOrder(shop, {
    uid: Number(who.uid), kind: 0, itemId: 1, cartId: null, title: '测试宝贝', photo: '/goods/p01.jpg', taobaoId: '1',
    moneyCents: 1234, gold: 0, address: '', msg: '', paymood: '1', at: now(),
  }, tz);
  // The order is inserted as paid and then set to mood 2, the same state by which beforeAll picks
  // the completed ones.
  shop.orderSetMood.run('2', id);
  return id;
}

const gold = (who: Member): number => w.srv.ctx.st.memberGold.get(Number(who.uid))!.gold;
/**
 * Tests read index 0 as the latest entry, so they rely on this query returning the newest record
 * first.
 */
const records = (who: Member): { record: string; amount: number; type: string }[] => w.srv.ctx.st.recordPage.all(Number(who.uid), 100, 0);
/**
 * A valid post by default: known order, text, no pictures. extra is spread last, so a test can
 * replace any field, even the action.
 */
const add = (who: Member, oid: number | string, extra: Record<string, string> = {}): Promise<{ status: number; text: string }> =>
  post(w, '/ajaxapp/sorder/add.aspx', { action: 'topic', uid: who.uid, city: '', oid: String(oid), con: '很好#$', photos: '[]', ...extra }, who);

/**
 * Goes through the real upload endpoint, because a post accepts only pictures its own member has
 * uploaded; a file placed in the folder by hand would not show that.
 */
async function uploaded(who: Member): Promise<string> {
  const r = await upload(w, await plainPicture(400, 300, 'jpeg'), who);
  expect(r.status).toBe(200);
  return JSON.parse(r.text).photo as string;
}

describe('the orders to show off', () => {
  it('lists the member\'s auction orders with the fields of the picker, and the order for the post', async () => {
    const list = JSON.parse((await post(w, '/ajaxapp/sorder/get_order.aspx', { action: 'get', uid: seller.uid, p: '1' }, seller)).text);
    expect(list.check).toBe('1');
    expect(list.items.length).toBeGreaterThan(0);
    expect(Object.keys(list.items[0]).sort()).toEqual(['id', 'kuidiOrder', 'money', 'mood', 'orderId', 'paymood', 'photo', 'pid', 'returnmood', 'title']);
    // Asks that the completed orders are among those offered, in any order and with others allowed
    // beside them. They all have to fit on the first page.
    expect(list.items.map((o: any) => Number(o.id))).toEqual(expect.arrayContaining(completed));
    // an order refunded cannot be shown off, so the picker is not offered it
    expect(list.items.map((o: any) => Number(o.id))).not.toContain(refunded);
    expect(list.count).toMatch(/^\d+$/);
    expect(list.allmoney).toMatch(/^\d+\.\d\d$/);
    // Relies on member 5 having no auction orders. The reply is then still JSON, with check 0.
    const none = JSON.parse((await post(w, '/ajaxapp/sorder/get_order.aspx', { action: 'get', uid: w.members[4]!.uid, p: '1' }, w.members[4])).text);
    expect(none.check).toBe('0');

    const info = JSON.parse((await post(w, '/ajaxapp/get_orderinfo.aspx', { action: 'get2', uid: seller.uid, id: String(completed[0]) }, seller)).text);
    expect(info.check).toBe('1');
    expect(info.items[0]).toMatchObject({ id: String(completed[0]), title: expect.any(String), photo: expect.any(String), money: expect.any(String), time: expect.any(String) });
    // The caller is properly logged in but does not own the order, and gets check 0 in an ordinary
    // reply rather than an error status.
    const foreign = JSON.parse((await post(w, '/ajaxapp/get_orderinfo.aspx', { action: 'get2', uid: other.uid, id: String(completed[0]) }, other)).text);
    expect(foreign.check).toBe('0');
  });
});

describe('posting a show-off', () => {
  it('stores the post and credits the bonus once, with its record row; a second post for the order is refused', async () => {
    const oid = completed[0]!;
    const photo = await uploaded(seller);
    const before = gold(seller);
    // Line marks and markup together; con must come back exactly like this, both from the single
    // post and from the list.
    const con = '第一行#$<b>第三行</b> & 更多#$';
    const r = await add(seller, oid, { con, photos: JSON.stringify([{ src: photo }]) });
    expect(r.text).toMatch(/^\d+$/);
    expect(gold(seller)).toBe(before + SHOW_BONUS);
    expect(records(seller)[0]).toMatchObject({ type: '0', amount: SHOW_BONUS, record: expect.stringContaining('晒单') });

    const shown = await padded(w, '/ajaxapp/sorder/get_topicinfo.aspx', { action: 'get', id: r.text, uid: seller.uid }, seller);
    expect(shown.value).toMatchObject({ back: '1', id: r.text, con, uid: seller.uid, bookmark: '0', url: '', photos: [{ src: photo }] });
    const page = await padded(w, '/ajaxapp/sorder/get_topic.aspx', { sort: '0', o: '0', p: '1' });
    // The post just made must lead the first page, as the newest.
    expect(page.value.items[0]).toMatchObject({ id: r.text, con, photos: [{ src: photo }] });

    const again = await add(seller, oid, { con: '再来一次#$' });
    expect(again.text).toBe('0');
    expect(gold(seller)).toBe(before + SHOW_BONUS);
    // Deleting the post does not free the order for a second bonus.
    const del = await padded(w, '/ajaxapp/sorder/action.aspx', { action: 'del_topic', fid: r.text, uid: seller.uid, m: '1' }, seller);
    expect(del.value).toEqual({ back: '1', id: r.text });
    // The order stays used after its post is gone. Otherwise posting and deleting in turns would
    // pay the bonus each time.
    expect((await add(seller, oid)).text).toBe('0');
    expect(gold(seller)).toBe(before + SHOW_BONUS);
    // And the order is no longer offered.
    const list = JSON.parse((await post(w, '/ajaxapp/sorder/get_order.aspx', { action: 'get', uid: seller.uid, p: '1' }, seller)).text);
    expect(list.items.map((o: any) => Number(o.id))).not.toContain(oid);
  });

  it('credits once when two posts for the same order arrive together', async () => {
    // The first completed order was used up by the test above, so this one takes the second.
    const oid = completed[1]!;
    const before = gold(seller);
    // Three requests are sent without waiting for one another. Whichever is handled first takes
    // the order; the other two must find it taken and answer 0.
    const replies = await Promise.all([add(seller, oid), add(seller, oid), add(seller, oid)]);
    const ids = replies.map((r) => r.text).filter((t) => t !== '0');
    expect(ids).toHaveLength(1);
    expect(gold(seller)).toBe(before + SHOW_BONUS);
    // Two records in all: one from the test before and one from this, although three posts were
    // sent here. Run alone, this test would find just one.
    expect(records(seller).filter((r) => r.amount === SHOW_BONUS && r.record.includes('晒单'))).toHaveLength(2);
  });

  // The rows are functions because unfinished and refunded are still unset when the table is
  // built; they are called inside the test, after beforeAll.
  it.each([
    ['an order that is not complete', () => ({ oid: unfinished })],
    ['a refunded order', () => ({ oid: refunded })],
    ['an unknown order', () => ({ oid: 999999 })],
    ['a photos list that is no JSON', () => ({ photos: '[{"src":' })],
    ['a photos list of texts', () => ({ photos: '["/upload/photo/x.jpg"]' })],
    ['a picture of another site', () => ({ photos: JSON.stringify([{ src: 'http://evil.example/a.jpg' }]) })],
    ['a seeded picture', () => ({ photos: JSON.stringify([{ src: '/goods/p01.jpg' }]) })],
    ['a text over the bound', () => ({ con: '长'.repeat(2001) })],
    ['another action', () => ({ action: 'add' })],
  ])('refuses a post with %s and credits nothing', async (_what, change) => {
    const c = change() as Record<string, unknown>;
    // A row that names no order gets a fresh completed one, so the changed field is the sole
    // reason for the refusal and no seeded order is used up.
    const oid = (c['oid'] as number | undefined) ?? freshCompleted(seller);
    // oid is passed as its own argument; the remaining values become strings, as form fields are.
    const extra = Object.fromEntries(Object.entries(c).filter(([k]) => k !== 'oid').map(([k, v]) => [k, String(v)]));
    const before = gold(seller);
    expect((await add(seller, oid, extra)).text).toBe('0');
    expect(gold(seller)).toBe(before);
  });

  it('refuses another member\'s order and a picture another member uploaded', async () => {
    const before = gold(other);
    // The order belongs to the seller, so the other member can neither post it nor gain from it.
    expect((await add(other, completed[0]!)).text).toBe('0');
    expect(gold(other)).toBe(before);
    const theirs = await uploaded(other);
    const mineBefore = gold(seller);
    // Would be a fine order of the seller's, but the picture is not theirs: nothing stored, nothing credited.
    const oid = freshCompleted(seller);
    expect((await add(seller, oid, { photos: JSON.stringify([{ src: theirs }]) })).text).toBe('0');
    expect(gold(seller)).toBe(mineBefore);
    expect((await post(w, '/ajaxapp/sorder/add.aspx', { action: 'topic', uid: seller.uid, oid: String(oid), con: '', photos: '[]' })).text).toBe('nologin');
    // The same order with an empty text and the member's own picture is taken.
    const mine = await uploaded(seller);
    // Same order as in the two refused attempts: a refusal must not use it up. The empty text
    // shows that con is optional.
    expect((await add(seller, oid, { con: '', photos: JSON.stringify([{ src: mine }]) })).text).toMatch(/^\d+$/);
    // Measured from before the refused attempts, so it also shows that those paid nothing.
    expect(gold(seller)).toBe(mineBefore + SHOW_BONUS);
  });

  it('deletes post comments by their author or the post author only', async () => {
    // Skips posts by the commenting member; otherwise author and commenter would be the same
    // person and the test could not tell their rights apart.
    const post0 = (await padded(w, '/ajaxapp/sorder/get_topic.aspx', { sort: '0', o: '0', p: '1' })).value.items.find((t: any) => t.uid !== other.uid);
    const author = w.members.find((x) => x.uid === post0.uid)!;
    const stranger = w.members.find((x) => x.uid !== post0.uid && x.uid !== other.uid)!;
    const cid = (await post(w, '/ajaxapp/sorder/add_ping.aspx', { action: 'add', uid: other.uid, tid: post0.id, con: '<i>晒得好</i>' }, other)).text;
    expect(cid).toMatch(/^\d+$/);
    const items = (await padded(w, '/ajaxapp/sorder/get_ping.aspx', { tid: post0.id, p: '1' })).value.items;
    expect(items[0]).toMatchObject({ id: cid, con: '<i>晒得好</i>' });
    const del = (who: Member, action = 'del_ping', fid = cid): Promise<any> =>
      padded(w, '/ajaxapp/sorder/action.aspx', { action, fid, uid: who.uid, m: '1' }, who).then((r) => r.value);
    // The stranger's attempts come before the author's, so the comment and the post are still
    // there to be refused. The author then removes a comment written by someone else.
    expect(await del(stranger)).toEqual({ back: '0', id: cid });
    expect(await del(stranger, 'del_topic', post0.id)).toEqual({ back: '0', id: post0.id });
    expect(await del(author)).toEqual({ back: '1', id: cid });
  });
});
