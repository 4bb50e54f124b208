/*
 * Checks form POST and padded-JSON GET from the page's side and, for POST, from the server's side
 * too. A case scripts a reply for a path, has the root probe send the request under a tag, waits
 * for the outcome with that tag and compares it. The reply has to be scripted before `act`, since
 * a harness may answer while `act` is still running. Two cases also use the code trap to show that
 * reply text was parsed and not executed.
 */
import type { ContractCase, ProbeEvent } from './harness.js';
import { check, eventsUntil, same } from './util.js';
import { CODE_TRAP } from './harness.js';

/**
 * Tags keep requests apart within one event list; the result stays in the order recorded, so its
 * length also shows whether an outcome was reported twice.
 */
const outcomes = (ev: readonly ProbeEvent[], tag: string) => ev.filter((e) => (e.kind === 'post' || e.kind === 'json') && e.tag === tag);

/**
 * Padded-JSON reply texts and what a host makes of them: the value, or
 * `undefined` for a failure. Both hosts read every text with the same result.
 */
const PADDED_REPLIES: readonly { readonly body: string; readonly value?: unknown }[] = [
  { body: 'jsonp1({"back":"1","n":2})', value: { back: '1', n: 2 } },
  { body: '  cb ( [1, "二", null] ) ;\n', value: [1, '二', null] },
  { body: '/**/ cb({"a":"x"});', value: { a: 'x' } },
  { body: 'jQuery1_2.cb("text")', value: 'text' },
  { body: 'cb(null)', value: null },
  { body: 'cb("a\u2028b)")', value: 'a\u2028b)' },
  { body: 'cb({"s":"(nested) ) text"})', value: { s: '(nested) ) text' } },
  { body: '{"back":"1"}' },
  { body: 'cb()' },
  { body: 'cb({"back":"1"}' },
  { body: 'cb({back:1})' },
  { body: 'cb({"a":1}); cb2({"a":2})' },
  { body: '1cb({"a":1})' },
  { body: 'cb({"a":1})//' },
  { body: '' },
];

/** The request forms: form POST fields and time-out, padded JSON read as data only. */
export const requestSuite: readonly ContractCase[] = [
  {
    name: 'form POST: fields arrive in the given order with their texts unchanged; status 1 with the reply',
    async run(h) {
      const p = await h.root();
      await h.reply('/ajaxapp/order.aspx', { body: 'ok_a' });
      // The names are not in alphabetical order, so sorting would show. `x y&z=1+2%` would split
      // into two fields or lose characters if it were not encoded, and the empty field must not be
      // dropped.
      const fields = [
        ['uid', '17'],
        ['b', 'x y&z=1+2%'],
        ['a', '张三 "李四"\n'],
        ['empty', ''],
      ] as const;
      await h.act(p, [{ op: 'post', tag: 'p', id: 999, url: h.url('/ajaxapp/order.aspx'), fields }]);
      const ev = await eventsUntil(h, p, (e) => outcomes(e, 'p').length > 0, 'the POST outcome');
      same(outcomes(ev, 'p'), [{ kind: 'post', tag: 'p', outcome: { status: 1, text: 'ok_a' } }], 'outcome');
      const reqs = await h.requests('/ajaxapp/order.aspx');
      same(reqs.length, 1, 'one request');
      same(reqs[0]?.method, 'POST', 'method');
      same(reqs[0]?.fields, fields, 'fields in order');
    },
  },
  {
    name: 'form POST: an HTTP error status is a failure, not a reply',
    async run(h) {
      const p = await h.root();
      await h.reply('/ajaxapp/broken.aspx', { status: 500, body: 'oops' });
      await h.act(p, [{ op: 'post', tag: 'e', id: 998, url: h.url('/ajaxapp/broken.aspx'), fields: [['id', '1']] }]);
      const ev = await eventsUntil(h, p, (e) => outcomes(e, 'e').length > 0, 'the POST outcome');
      const o = outcomes(ev, 'e')[0];
      // Only the failed status is required here; the reason is left open.
      check(o?.kind === 'post' && o.outcome.status === 'failed', `failure expected, got ${JSON.stringify(o)}`);
    },
  },
  {
    name: 'form POST: no reply within 30000 ms is a time-out failure, reported once',
    async run(h) {
      const p = await h.root();
      // `hold` leaves the request unanswered, so only the time-out can end it.
      await h.reply('/ajaxapp/slow.aspx', 'hold');
      await h.act(p, [{ op: 'post', tag: 's', id: 999, url: h.url('/ajaxapp/slow.aspx'), fields: [['id', '1']] }]);
      await h.settle();
      // The two jumps bracket the limit: at 29000 ms nothing may be reported, and at 29000 + 1500
      // = 30500 ms the time-out must have been.
      await h.advance(29000);
      await h.settle();
      same(outcomes(await h.events(p), 's'), [], 'no outcome before 30000 ms');
      await h.advance(1500);
      const ev = await eventsUntil(h, p, (e) => outcomes(e, 's').length > 0, 'the time-out');
      same(outcomes(ev, 's'), [{ kind: 'post', tag: 's', outcome: { status: 'failed', reason: 'timeout' } }], 'time-out outcome');
      // Another full period, up to 60500 ms in all, would expose a timer that was left running or
      // started again.
      await h.advance(30000);
      await h.settle();
      same(outcomes(await h.events(p), 's').length, 1, 'reported once');
    },
  },
  {
    name: 'padded JSON: the value inside the padding is parsed as data; code in texts is never run',
    async run(h) {
      const p = await h.root();
      // The name closes a script element and opens another, so a host that placed the reply in
      // markup would set the trap; the quote and line break test the JSON escapes.
      const value = { back: '1', name: `</script><script>window.${CODE_TRAP}=1</script>`, items: [{ id: 3, t: 'a"b\nc' }] };
      await h.reply('/ajaxapp/get_p_info.aspx', { body: `jsonp123(${JSON.stringify(value)})` });
      await h.act(p, [{ op: 'getJson', tag: 'j', url: h.url('/ajaxapp/get_p_info.aspx?id=3&jsoncallback=jsonp123') }]);
      const ev = await eventsUntil(h, p, (e) => outcomes(e, 'j').length > 0, 'the padded JSON outcome');
      same(outcomes(ev, 'j'), [{ kind: 'json', tag: 'j', outcome: { ok: true, value } }], 'parsed value');
      check(!(await h.codeRan()), 'nothing of the reply ran');
    },
  },
  {
    name: 'padded JSON: a reply with code around the value, or no padding, is a failure and never runs',
    async run(h) {
      const p = await h.root();
      // Three different faults: a valid call followed by a statement, a function call where the
      // data should be, and a text cut off in the middle of the value.
      await h.reply('/ajaxapp/evil.aspx', { body: `cb({"back":"1"});window.${CODE_TRAP}=1;` });
      await h.reply('/ajaxapp/evil2.aspx', { body: `cb((function(){window.${CODE_TRAP}=1;return {}})())` });
      await h.reply('/ajaxapp/bare.aspx', { body: 'cb({"back":' });
      await h.act(p, [
        { op: 'getJson', tag: 'e1', url: h.url('/ajaxapp/evil.aspx?jsoncallback=cb') },
        { op: 'getJson', tag: 'e2', url: h.url('/ajaxapp/evil2.aspx?jsoncallback=cb') },
        { op: 'getJson', tag: 'e3', url: h.url('/ajaxapp/bare.aspx?jsoncallback=cb') },
      ]);
      // Waits for all three tags, because nothing here fixes the order in which the requests
      // finish.
      const ev = await eventsUntil(h, p, (e) => ['e1', 'e2', 'e3'].every((t) => outcomes(e, t).length > 0), 'three outcomes');
      for (const t of ['e1', 'e2', 'e3']) {
        const o = outcomes(ev, t)[0];
        check(o?.kind === 'json' && o.outcome.ok === false, `${t}: failure expected, got ${JSON.stringify(o)}`);
      }
      check(!(await h.codeRan()), 'nothing of the replies ran');
    },
  },
  {
    name: 'padded JSON: one table of reply texts, each read as its value or refused',
    async run(h) {
      const p = await h.root();
      const tag = (i: number): string => `t${i}`;
      // Each row has its own path and tag, so replies cannot be mixed up: row 3 is served at
      // `/ajaxapp/padded3.aspx` and reported as `t3`.
      for (const [i, r] of PADDED_REPLIES.entries()) await h.reply(`/ajaxapp/padded${i}.aspx`, { body: r.body });
      await h.act(p, PADDED_REPLIES.map((_, i) => ({ op: 'getJson' as const, tag: tag(i), url: h.url(`/ajaxapp/padded${i}.aspx?jsoncallback=cb`) })));
      const ev = await eventsUntil(h, p, (e) => PADDED_REPLIES.every((_, i) => outcomes(e, tag(i)).length > 0), 'every outcome');
      // Puts the outcomes back into table order whatever order they arrived in. A value is wrapped
      // in an object, so a reply whose data is the text `refused` would still differ from a
      // refusal.
      const got = PADDED_REPLIES.map((_, i) => {
        const o = outcomes(ev, tag(i))[0];
        return o?.kind === 'json' ? (o.outcome.ok ? { value: o.outcome.value } : 'refused') : 'none';
      });
      // Tests for the key and not for its value: `cb(null)` has `value: null` and must be read as
      // null, while a row without the key must be refused.
      same(got, PADDED_REPLIES.map((r) => ('value' in r ? { value: r.value } : 'refused')), 'outcome of each reply text');
    },
  },
];
