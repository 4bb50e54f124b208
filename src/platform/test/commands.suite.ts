/*
 * Checks how commands sent by one probe page appear in the recorded events of another. In each
 * case the root probe opens a second window, `act` makes that window send, and `eventsUntil`
 * settles the harness until enough commands are recorded. The recorded list is then compared with
 * the expected one, so a lost, reordered or altered command makes `run` throw.
 */
import type { CommandArg } from '../common/command.js';
import type { ContractCase } from './harness.js';
import { check, commandsOf, eventsUntil, same } from './util.js';

/**
 * Holds what escaping or transport could change: both kinds of quote, a backslash, a percent sign,
 * LF and CRLF, markup with an entity, JSON-like text and non-ASCII characters.
 */
const TRICKY = 'He said "hi", it\'s \\ 100%\nline two\r\n<b>&amp;</b> {"a":[1]} 中文';

/** Commands between pages: order, unchanged texts, delivery just before close, no target. */
export const commandSuite: readonly ContractCase[] = [
  {
    name: 'commands: from one sender to one target they arrive in the order sent',
    async run(h) {
      const root = await h.root();
      const w = await h.openWindow(root, 'orderbox');
      const steps = Array.from({ length: 20 }, (_, i) => ({
        op: 'send' as const,
        target: { window: 'root' },
        command: { path: ['note'], args: [i] as CommandArg[] },
      }));
      await h.act(w, steps.slice(0, 10));
      // Splitting the steps into 0 to 9 and 10 to 19 tests the order within one operation and also
      // from one operation to the next.
      await h.act(w, steps.slice(10));
      const ev = await eventsUntil(h, root, (e) => commandsOf(e).length >= 20, 'twenty commands');
      same(commandsOf(ev).map((c) => (c.kind === 'command' ? c.args[0] : undefined)), steps.map((_, i) => i), 'order');
    },
  },
  {
    name: 'commands: text arguments with quotes and line breaks arrive unchanged, with numbers and booleans',
    async run(h) {
      const root = await h.root();
      const w = await h.openWindow(root, 'textbox');
      await h.act(w, [
        { op: 'send', target: { window: 'root' }, command: { path: ['box', 'note'], args: [TRICKY, 42, true, false, ''] } },
        { op: 'send', target: {}, command: { path: ['note'], args: ['own window'] } },
      ]);
      const ev = await eventsUntil(h, root, (e) => commandsOf(e).length >= 1, 'the command');
      same(commandsOf(ev), [{ kind: 'command', path: ['box', 'note'], args: [TRICKY, 42, true, false, ''] }], 'command as received');
      // An empty target must resolve to the sender, so this command is looked for in the events of
      // `w`, not of root.
      const own = await eventsUntil(h, w, (e) => commandsOf(e).length >= 1, 'the command to the own window');
      same(commandsOf(own), [{ kind: 'command', path: ['note'], args: ['own window'] }], 'empty target = current window');
    },
  },
  {
    name: 'commands: a command sent just before the sender closes its own window is delivered',
    async run(h) {
      const root = await h.root();
      const w = await h.openWindow(root, 'address');
      // One `act` is one operation, so the window closes with no settle after the sends; commands
      // still queued at that moment must outlive their sender.
      await h.act(w, [
        { op: 'send', target: { window: 'root' }, command: { path: ['note'], args: ['张三|北京市 "朝阳区"\n1号|100000|13800000001'] } },
        { op: 'send', target: { window: 'root' }, command: { path: ['note'], args: ['second'] } },
        { op: 'closeWindow' },
      ]);
      const ev = await eventsUntil(h, root, (e) => commandsOf(e).length >= 2, 'both commands');
      same(commandsOf(ev).map((c) => (c.kind === 'command' ? c.args[0] : undefined)), ['张三|北京市 "朝阳区"\n1号|100000|13800000001', 'second'], 'delivered in order');
      check(!(await h.isOpen(w)), 'the sender window closed');
    },
  },
  {
    name: 'commands: to a window or popover that is not open, or an unknown operation, nothing happens',
    async run(h) {
      const root = await h.root();
      const w = await h.openWindow(root, 'quiet');
      // The three undeliverable sends come first and `after` last: once `after` has arrived, the
      // earlier ones have had their turn.
      await h.act(w, [
        { op: 'send', target: { window: 'nosuch' }, command: { path: ['note'], args: ['lost'] } },
        { op: 'send', target: { window: 'root', popover: 'nosuch' }, command: { path: ['note'], args: ['lost'] } },
        { op: 'send', target: { window: 'root' }, command: { path: ['noSuchOperation'], args: ['x'] } },
        { op: 'send', target: { window: 'root' }, command: { path: ['note'], args: ['after'] } },
      ]);
      const ev = await eventsUntil(h, root, (e) => commandsOf(e).length >= 1, 'the last command');
      // Further settles give a wrongly delivered command time to show up, which is why the events
      // are read again below instead of reusing `ev`.
      for (let i = 0; i < 5; i++) await h.settle();
      same(commandsOf(await h.events(root)).map((c) => (c.kind === 'command' ? c.args : [])), [['after']], 'only the deliverable command');
      check(ev.length >= 1, 'events');
    },
  },
];
