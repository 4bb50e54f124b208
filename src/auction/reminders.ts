// Reminders before an auction: a member asks to be told one minute before an
// item's start. The notification permission is asked only now, when the
// member wants a reminder; the server keeps the reminder for the member, and
// the app's push page (`index/push` in `root`) is told to fetch the list
// again, which shows the notification on time by the server's clock.
import { guarded } from '../core/guard.js';
import { cmd, type Lib } from '../core/lib.js';
import { AUCTION_KEY } from './keys.js';

export const REMIND_PATH = '/ajaxapp/remind.aspx';

/** The outcome of the server's reply to an added reminder, as its toast. */
export function reminderSaid(reply: string): string {
  switch (reply.trim()) {
    case '1':
      return '已设置开拍提醒，开拍前1分钟通知你';
    case '3':
      return '提醒太多了，等已设的开拍后再来';
    case '0':
      return '已开拍或宝贝不存在，无法提醒';
    default:
      return '设置提醒失败';
  }
}

export const NEED_PERMISSION = '请允许通知，才能收到开拍提醒';

/** Asks for a reminder one minute before the item's auction starts (asks the notification permission only now); shows the outcome as a toast. */
export function askReminder(lib: Lib, item: { id: string; title: string }): void {
  if (!lib.cLogin()) return;
  if (!/^\d{1,12}$/.test(item.id)) return;
  lib.host.native.askNotify(guarded((granted: boolean) => {
    if (!granted) {
      lib.showMsg(NEED_PERMISSION);
      return;
    }
    const fields: [string, string][] = [['action', 'add'], ['uid', lib.getCookies(AUCTION_KEY.uid) ?? ''], ['pid', item.id]];
    lib.post(998, REMIND_PATH, fields, (text) => {
      lib.showMsg(reminderSaid(text));
      if (text.trim() === '1') lib.topRunSub('root', 'push', cmd('reminderBox.load'));
    }, { toast: '处理中...' });
  }));
}
