// `index/push`: the page without visible content that the main screen keeps
// in a popover of `root` for as long as the app runs. It takes the text of
// every tapped notification from the native part and opens what it points at
// (`pushBox`), and it shows the member's reminders one minute before their
// auctions start (`reminderBox`): the list comes from the server at start,
// after every reminder asked for (the command `reminderBox.load`) and every
// few hours; each reminder is a notification whose tap opens the hall at
// its item through `pushBox`.
import { html } from 'lit-html';
import { CORE_KEY } from '../../core/keys.js';
import { cmd } from '../../core/lib.js';
import { definePage } from '../../core/runner.js';
import { guard } from '../../core/guard.js';
import { SHELL_KEY } from '../keys.js';
import { pushed, pushState, REMIND_HORIZON_MS, reminderShown, remindersListed, type PushState, type Reminder } from '../push-state.js';
import { pushRoute, REMINDER_TITLE, reminderText, type PushRoute } from '../push-text.js';

export const address = 'index/push' as const;
/** Nothing to read: the page draws no landmark. */
export const landmarks = 'own' as const;

export const REMINDER_LIST = '/ajaxapp/get_remind.aspx';

export default definePage<PushState, Record<string, never>>({
  init: pushState,
  view: () => html``,
  facade(run) {
    const { lib } = run;
    const timers = new Map<string, number>();
    /** The member the waiting reminders are for. */
    let listedFor: string | undefined;
    const member = (): string | undefined => lib.getCookies(CORE_KEY.uid);

    const go = (r: PushRoute | undefined): void => {
      if (!r) return;
      if (r.kind === 'load') lib.RootRun(cmd('loadPage', r.code));
      else if (r.kind === 'show') {
        // the hall shows this item, not the next auction, even at its first opening
        lib.setCookies(SHELL_KEY.quick, '0');
        lib.showBaobei(r.id);
      } else if (r.kind === 'change') lib.showChange(r.id);
      else lib.showTalk(r.id);
    };

    const pushBox = {
      /** A tapped notification's text. */
      action2(text: unknown): void {
        run.step(pushed, text);
        go(run.s.last);
      },
      handle(action: unknown, value: unknown): void {
        go(pushRoute(String(action), String(value)));
      },
    };

    const show = (r: Reminder): void => {
      timers.delete(r.id);
      run.step(reminderShown, r.id);
      // a member who has logged out meanwhile (or another who logged in since) is not reminded
      if (!lib.checklogin() || member() !== listedFor) return;
      lib.host.native.notify({ title: REMINDER_TITLE, body: `「${r.title}」一分钟后开拍`, text: reminderText(r.id) });
    };

    const schedule = (): void => {
      for (const t of timers.values()) lib.clearTimeout(t);
      timers.clear();
      for (const r of run.s.reminders) timers.set(r.id, lib.setTimeout(() => show(r), Math.max(0, r.dueAt - lib.now())));
    };

    const reminderBox = {
      /** Asks the server for the member's reminders and sets them again. */
      load(): void {
        if (!lib.checklogin()) return;
        const uid = member() ?? '';
        lib.getJson(REMINDER_LIST, [['uid', uid]], (reply) => {
          const before = run.s;
          run.step(remindersListed, { reply, phoneNow: lib.now() });
          // a list that could not be read leaves the reminders, and whose they are, as they were
          if (run.s === before) return;
          listedFor = uid;
          schedule();
        });
      },
    };

    return {
      actions: {},
      commands: { pushBox, reminderBox },
      load(): void {
        run.draw();
        lib.host.native.onPush((text) => guard(() => pushBox.action2(text)));
        reminderBox.load();
        lib.setInterval(() => reminderBox.load(), REMIND_HORIZON_MS);
      },
    };
  },
});
