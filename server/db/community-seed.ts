// The community's deterministic seed, in Chinese, written once by the demo
// members 13800000001…5: board categories, topics with 0, 1, 3 and 7
// pictures (the shop's own pictures), upvotes (one per member and topic),
// bookmarks, comments (one topic has enough for several pages) and show-off
// posts with comments. One text holds markup characters, stored as written.

import type { DB, Statements } from './db.js';
import { BOARD, communityStatements, type CommunityStatements } from './community-db.js';

/**
 * Milliseconds, the unit of every time written here, so hoursAgo may be a fraction: 2.5 gives
 * 9000000.
 */
const HOUR = 3600000;

/**
 * The sid of each entry in seedTopics must be one of these ids. Array position is stored as well,
 * as the third value of sortInsert, so reordering the list changes what is written even when the
 * ids stay.
 */
export const talkSorts: readonly { id: number; name: string }[] = [
  { id: 1, name: '抢拍心得' },
  { id: 2, name: '好物分享' },
  { id: 3, name: '省钱攻略' },
  { id: 4, name: '闲聊灌水' },
  { id: 5, name: '意见建议' },
];

const goods = (...n: number[]): string[] => n.map((i) => `/goods/p${String(i).padStart(2, '0')}.jpg`);
/**
 * Uses the same formula as taobaoId in seed-data.ts, so the two must change together: item(1) ends
 * in 38000007919, the taobaoId of product 1. The {{market}} mark is stored literally.
 */
const item = (n: number): string => `{{market}}/item.htm?id=${38000000000 + n * 7919}`;

interface SeedTopic {
  /** Author: index into the demo members (0 = 13800000001). */
  by: number; sid: number; con: string; photos: string[]; url: string; pick: boolean;
  /** Demo members who upvoted it, by index. */
  ding: number[]; hoursAgo: number;
}

/** The topic of many comments (so comment paging shows), by index into seedTopics. */
export const BUSY_TOPIC = 1;

/**
 * Position matters as well as content: the index picks the busy topic, the comment count, the
 * comment authors and the bookmarks, so a topic inserted in the middle shifts all of these.
 * Entries run from oldest to newest, which makes ids and times rise together.
 */
export const seedTopics: readonly SeedTopic[] = [
  { by: 0, sid: 1, con: '分享一下我的抢拍经验：价格降到三折左右的时候最容易出手，别等太久，手慢就没了！', photos: [], url: '', pick: true, ding: [1, 2, 3], hoursAgo: 70 },
  { by: 1, sid: 2, con: '刚抢到的蓝牙耳机到货了，音质比想象中好很多，包装也很用心。', photos: goods(1), url: item(1), pick: true, ding: [0, 2, 3, 4], hoursAgo: 60 },
  { by: 2, sid: 2, con: '三件宝贝一起晒，都是这周抢的，性价比太高了。', photos: goods(2, 3, 4), url: item(2), pick: false, ding: [0, 1], hoursAgo: 50 },
  { by: 3, sid: 3, con: '每天签到加分享能攒不少砖头，砸砖头降价真的有用，亲测省了三十多块。', photos: [], url: '', pick: true, ding: [0], hoursAgo: 40 },
  { by: 0, sid: 2, con: '一周的战利品合集，七件都在这里了，大家帮我看看哪件最值。', photos: goods(5, 6, 7, 8, 9, 10, 11), url: '', pick: false, ding: [1, 2, 3, 4], hoursAgo: 30 },
  { by: 4, sid: 4, con: '新手报到，第一次玩降价抢拍，心跳好快，求老司机带带。', photos: [], url: '', pick: false, ding: [], hoursAgo: 20 },
  { by: 1, sid: 5, con: '建议加一个开拍提醒的功能，我总是错过晚上的场次。', photos: [], url: '', pick: false, ding: [0, 3], hoursAgo: 12 },
  { by: 2, sid: 4, con: '有人把<b>标签</b>写进帖子里会怎样？看起来就是普通文字 <script>alert(1)</script>', photos: [], url: '', pick: false, ding: [], hoursAgo: 6 },
  { by: 3, sid: 1, con: '晚上十点那场的电饭煲，一块钱起就被抢走了，手速大神太多。', photos: goods(12), url: item(12), pick: false, ding: [4], hoursAgo: 3 },
  { by: 4, sid: 4, con: '今天手气不错，连着两场都抢到了，晚上加个鸡腿。', photos: [], url: '', pick: false, ding: [2], hoursAgo: 2.5 },
  { by: 1, sid: 1, con: '开拍前先把收货地址设好，抢到以后下单快很多。', photos: ['/detail/d1.jpg'], url: '', pick: true, ding: [0, 4], hoursAgo: 2 },
  { by: 0, sid: 3, con: '积分兑换的东西也不错，攒够了可以免费换。', photos: ['/goods/t01.jpg', '/goods/t02.jpg', '/goods/t03.jpg'], url: '', pick: true, ding: [1], hoursAgo: 1 },
];

const COMMENTS = [
  '说得太对了', '学到了，谢谢分享', '我也抢到过一次', '羡慕啊', '下次一起抢', '这个价格太值了', '顶一下',
  '楼主运气真好', '求链接', '已收藏', '我怎么总是慢一步', '好评', '确实不错', '这个我也想要', '支持',
];

/**
 * Here comments is a number of comments to generate; their texts come from COMMENTS.
 */
interface SeedPost { by: number; con: string; photos: string[]; comments: number; hoursAgo: number }

/** Show-off posts: wire text, lines ended by "#$". */
export const seedPosts: readonly SeedPost[] = [
  { by: 1, con: '一块多抢到的耳机#$音质很棒，强烈推荐#$', photos: goods(1, 2), comments: 3, hoursAgo: 48 },
  { by: 0, con: '第一次晒单#$物流很快，两天就到了#$', photos: goods(3), comments: 2, hoursAgo: 36 },
  { by: 3, con: '电饭煲到手，煮饭很香#$', photos: goods(12, 11, 10), comments: 4, hoursAgo: 24 },
  { by: 2, con: '面霜用了一周，皮肤水水的#$', photos: [], comments: 1, hoursAgo: 10 },
  { by: 4, con: '新手的第一单，开心#$', photos: goods(6, 7, 8, 9, 5, 4, 3), comments: 0, hoursAgo: 2 },
];

const photosJson = (paths: readonly string[]): string => JSON.stringify(paths);

/** Writes the seed once (a meta key marks it), by the demo members present. */
export function seedCommunity(db: DB, st: Statements, now: number): void {
  const cs: CommunityStatements = communityStatements(db);
  // The mark is looked up first because topicInsert would otherwise add the same topics again at
  // each start.
  if (st.metaGet.get('community_seeded')) return;
  const demo = st.demoMembers.all().map((m) => m.id);
  // Leaves without setting the mark, so a later start that does find demo members can still seed.
  if (demo.length === 0) return;
  // Wraps around when fewer than five demo members remain, which happens once one changes the
  // password and setPassword clears the demo flag. With three left, index 4 becomes the member at
  // index 1.
  const uid = (i: number): number => demo[i % demo.length]!;
  db.transaction(() => {
    talkSorts.forEach((s, i) => cs.sortInsert.run(s.id, s.name, i));
    seedTopics.forEach((t, i) => {
      const at = now - t.hoursAgo * HOUR;
      const id = Number(cs.topicInsert.run(BOARD.talk, t.sid, uid(t.by), t.con, t.url, photosJson(t.photos), t.pick ? 1 : 0, null, '', at).lastInsertRowid);
      for (const v of t.ding) {
        // After wrapping, two indexes in ding can name the same member. Counting only when
        // upvoteAdd reports a changed row keeps the topic's count equal to its upvote rows.
        if (cs.upvoteAdd.run(id, uid(v)).changes === 1) cs.topicDing.run(id);
      }
      // Topic 1 gets 27 comments; the others get 0, 1 or 2 by position, for example 2 for topic 5
      // and none for topic 6.
      const count = i === BUSY_TOPIC ? 27 : i % 3;
      for (let c = 0; c < count; c++) {
        // Author and text both move on with c. For topic 1 the first comment is by member index 2
        // with COMMENTS[1], one minute after the topic. The 15 texts repeat from the sixteenth
        // comment on, and the number in brackets keeps them distinct.
        cs.commentInsert.run(id, uid(c + i + 1), `${COMMENTS[(c + i) % COMMENTS.length]!}（${c + 1}楼）`, at + (c + 1) * 60000);
      }
      // The newest topic is one hour old, so its bookmark falls exactly on now; a topic with a
      // smaller hoursAgo at an odd index would get a bookmark in the future.
      if (i % 2 === 1) cs.topicBookmarkAdd.run(uid(0), id, at + HOUR);
      if (i % 3 === 0) cs.topicBookmarkAdd.run(uid(1), id, at + HOUR);
    });
    seedPosts.forEach((p, i) => {
      const at = now - p.hoursAgo * HOUR;
      const id = Number(cs.topicInsert.run(BOARD.sorder, 0, uid(p.by), p.con, '', photosJson(p.photos), 0, null, '', at).lastInsertRowid);
      for (let c = 0; c < p.comments; c++) {
        // Starting at by + 1 keeps authors from commenting on their own post while five demo
        // members exist, as no post has more than four comments. Steps of 3 through 15 texts give
        // five different ones before a repeat: post 2 takes texts 2, 5, 8 and 11.
        cs.commentInsert.run(id, uid(p.by + c + 1), COMMENTS[(c * 3 + i) % COMMENTS.length]!, at + (c + 1) * 90000);
      }
    });
    // Written inside the transaction, so a failure above rolls back the rows and the mark together
    // and the next start begins afresh.
    st.metaSet.run('community_seeded', String(now));
  })();
}
