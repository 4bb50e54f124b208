// @vitest-environment happy-dom
// Reminders before an auction: asked for on the hall's "开拍提醒", kept by the
// server, shown by the push page one minute before the start by the
// server's clock; tapping one opens the hall at its item.
import { describe, expect, test } from 'vitest';
import { createWorld, type World } from '../../support/world.js';
import { itemReply, NOW, timeText } from '../auction/fixture.js';

const member = { uid: '7', user: '13800000001', webname: '小明', uimg: '', gold: '25' };
/** The server's clock runs 10 minutes ahead of the phone's. */
const SERVER = NOW + 600_000;

/**
 * The second that passes lets the push page start, so its get_remind request is already waiting
 * when the world is returned. Passing {} gives a phone without a login.
 */
function started(store: Record<string, string> = member): World {
  const w = createWorld({ store: { ...store }, now: NOW }).boot();
  w.advance(1000);
  return w;
}

/**
 * `in` counts milliseconds from the reply to the item's start. `elapsed` has to match how far the
 * world has advanced since boot: after started() the phone stands at NOW + 1000 and the server at
 * SERVER + 1000, which keeps the gap at 600_000.
 */
const list = (items: { pid: string; title: string; in: number }[], elapsed = 1000) => ({
  now: String(SERVER + elapsed),
  items: items.map((i) => ({ pid: i.pid, title: i.title, at: String(SERVER + elapsed + i.in) })),
});

describe('the push page shows reminders', () => {
  test('lists them at start and shows each a minute before its start; a tap opens the hall at the item', () => {
    const w = started();
    const req = w.take('get_remind');
    expect(req.kind).toBe('json');
    expect(req.query).toContainEqual(['uid', '7']);
    // Item 305 is due 180_000 - 60_000 = 120_000 ms after this reply, while 306 was due 30 seconds
    // before it. Measured by the phone's own clock, both would come ten minutes later.
    req.reply(list([{ pid: '305', title: '保温杯', in: 180_000 }, { pid: '306', title: '耳机', in: 30_000 }]));
    // the one starting within the minute at once
    w.run();
    expect(w.notifications.map((n) => n.body)).toEqual(['「耳机」一分钟后开拍']);
    // This stops one second short of the 120_000 ms, so the next step shows that the reminder
    // comes neither early nor late.
    w.advance(119_000);
    expect(w.notifications).toHaveLength(1);
    w.advance(1000);
    expect(w.notifications).toHaveLength(2);
    const n = w.notifications[1]!;
    expect(n).toMatchObject({ title: '开拍提醒', body: '「保温杯」一分钟后开拍' });
    // Well past the start of 305, a reminder already shown must not come again.
    w.advance(600_000);
    expect(w.notifications).toHaveLength(2);
    // Requests from start-up are dropped, so the first get_p_info found below is the one the tap
    // caused.
    w.requests.length = 0;
    w.push(n.text);
    expect(w.store.get('baobeiId')).toBe('305');
    expect(w.page('root', 'content')?.address).toBe('index/show');
    expect(w.pending('get_p_info')[0]?.query).toContainEqual(['id', '305']);
  });

  test('a new list replaces the waiting reminders; a member who logged out meanwhile, or another who logged in, is not reminded', () => {
    const w = started();
    w.take('get_remind').reply(list([{ pid: '305', title: 'a', in: 120_000 }]));
    // The load command makes the push page ask again. Item 305 would have been due after 60_000 ms
    // and 400 is due after 180_000, so seeing "b" alone proves that the first timer is gone.
    w.sendAs(w.page('root')!, { path: ['reminderBox', 'load'], args: [] }, { popover: 'push' });
    w.take('get_remind').reply(list([{ pid: '400', title: 'b', in: 240_000 }]));
    w.advance(180_000);
    expect(w.notifications.map((x) => x.body)).toEqual(['「b」一分钟后开拍']);

    const v = started();
    v.take('get_remind').reply(list([{ pid: '305', title: 'a', in: 120_000 }]));
    // The uid goes after the list was taken in, so a reminder already waiting must still depend on
    // who is logged in when it falls due.
    v.store.delete('uid');
    v.advance(120_000);
    expect(v.notifications).toEqual([]);

    const u = started();
    u.take('get_remind').reply(list([{ pid: '305', title: 'a', in: 120_000 }]));
    u.store.set('uid', '8');
    u.advance(120_000);
    expect(u.notifications).toEqual([]);
  });

  test('without a login nothing is asked; a malformed list sets nothing', () => {
    const w = started({});
    expect(w.pending('get_remind')).toEqual([]);
    const v = started();
    v.take('get_remind').reply('<html>');
    v.advance(3_600_000);
    expect(v.notifications).toEqual([]);
  });
});

/** The main screen with the hall on an item that starts in 10 minutes, and the push page running. */
function hallWaiting(): World {
  // The replies follow the hall's own sequence: quick names item 7, get_p_info gives its start,
  // and the time reply sets the server's clock equal to the phone's. The push page's first list is
  // answered too, so a get_remind found pending later is a new one.
  const w = createWorld({ store: { ...member }, now: NOW }).boot();
  w.take('action=quick').reply({ pid: '7' });
  w.take('get_p_info').reply(itemReply({ start: NOW + 600_000 }));
  w.take('action=time').reply({ time: timeText(NOW) });
  w.advance(1000);
  w.take('get_remind').reply(list([]));
  return w;
}

describe('"开拍提醒" on the hall', () => {
  test('asks the permission only now, registers the item and has the push page list again', () => {
    const w = hallWaiting();
    expect(w.notifyAsks).toBe(0);
    const hall = w.page('root', 'content')!;
    expect(hall.doc.getElementById('remind')?.getAttribute('aria-label')).toBe('开拍提醒');
    w.click(hall, '#remind');
    expect(w.notifyAsks).toBe(1);
    const req = w.take('remind.aspx');
    expect(req.kind).toBe('post');
    // The uid comes from the stored member and the pid from the quick reply; here both happen to
    // be 7.
    expect(req.fields).toEqual([['action', 'add'], ['uid', '7'], ['pid', '7']]);
    req.reply('1');
    expect(w.nativeToasts.at(-1)).toBe('已设置开拍提醒，开拍前1分钟通知你');
    expect(w.pending('get_remind')).toHaveLength(1);
  });

  // Success is the reply "1", tested above. The last row stands for replies the page does not
  // know, which must end in the general failure message and not show the reply's text.
  test.each([
    ['0', '已开拍或宝贝不存在，无法提醒'],
    ['3', '提醒太多了，等已设的开拍后再来'],
    ['<b>?</b>', '设置提醒失败'],
  ])('a reply %j says %s and lists nothing again', (reply, said) => {
    const w = hallWaiting();
    w.click(w.page('root', 'content')!, '#remind');
    w.take('remind.aspx').reply(reply);
    expect(w.nativeToasts.at(-1)).toBe(said);
    expect(w.pending('get_remind')).toEqual([]);
  });

  test('without the permission nothing is registered', () => {
    const w = hallWaiting();
    // Changing the permission after the hall has loaded still takes effect, because it is looked
    // at on the click.
    w.notifyPermission = 'denied';
    w.click(w.page('root', 'content')!, '#remind');
    expect(w.nativeToasts.at(-1)).toBe('请允许通知，才能收到开拍提醒');
    expect(w.pending('remind.aspx')).toEqual([]);
  });

  test('is offered only until the start', () => {
    const w = hallWaiting();
    const hall = w.page('root', 'content')!;
    expect(hall.doc.getElementById('remind')).not.toBeNull();
    // hallWaiting has already used 1000 ms, so this lands one second past the start. The button
    // must then be gone from the document.
    w.advance(600_000);
    expect(hall.doc.getElementById('remind')).toBeNull();
  });
});
