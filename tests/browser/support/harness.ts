// The contract harness of src/platform/test, implemented on the browser host
// in Chromium: probe pages of the test build, a scripted server made of
// Playwright routes, and Playwright's fake clock.
import type { Frame, Page, Route } from '@playwright/test';
import { clientSettings } from '../../../config/settings.js';
import type { Harness, ProbeEvent, ProbeRef, ProbeStep, RecordedRequest, ScriptedReply } from '../../../src/platform/test/harness.js';
import { CODE_TRAP } from '../../../src/platform/test/harness.js';
import type { BrowserEvent, BrowserStep } from '../pages/probe.js';

/** Where the test build is served (see playwright.config.ts). */
export const TEST_ORIGIN = new URL(process.env['KELLVO_PW_TEST_BASE'] || 'http://127.0.0.1:8879').origin;
/** The settings the test build was made with (the defaults, unless the environment says otherwise). */
export const SETTINGS = clientSettings(process.env);

export const shellUrl = (start = 'test/probe'): string => `${TEST_ORIGIN}/index.html?start=${encodeURIComponent(start)}`;

/** The iframe of a window's main page or of one of its popovers. */
export function frameSelector(ref: ProbeRef): string {
  return ref.popover === undefined
    ? `iframe.kv-main[data-window="${ref.window}"]`
    : `iframe.kv-pop[data-window="${ref.window}"][data-popover="${ref.popover}"]`;
}

export class BrowserHarness implements Harness {
  readonly page: Page;
  private readonly replies = new Map<string, ScriptedReply>();
  private readonly seen = new Map<string, RecordedRequest[]>();
  private readonly held: Route[] = [];
  private started = false;

  constructor(page: Page) {
    this.page = page;
  }

  /** Installs the fake clock and the scripted server, then opens the shell with a probe in `root`. */
  async start(): Promise<void> {
    if (this.started) return;
    this.started = true;
    await this.page.clock.install();
    const origin = new URL(SETTINGS.server).origin;
    await this.page.route((u) => u.origin === origin, (route) => this.serve(route));
    await this.page.goto(shellUrl());
    await this.probe({ window: 'root' });
  }

  private async serve(route: Route): Promise<void> {
    const req = route.request();
    const url = new URL(req.url());
    const cors = {
      'Access-Control-Allow-Origin': req.headers()['origin'] ?? TEST_ORIGIN,
      'Access-Control-Allow-Credentials': 'true',
      'Access-Control-Allow-Headers': 'Content-Type',
      'Access-Control-Allow-Methods': 'GET, POST',
    };
    if (req.method() === 'OPTIONS') {
      await route.fulfill({ status: 204, headers: cors });
      return;
    }
    const body = req.postData() ?? '';
    const fields = req.method() === 'POST' ? [...new URLSearchParams(body)] : [];
    const list = this.seen.get(url.pathname) ?? [];
    list.push({ method: req.method(), url: req.url(), fields });
    this.seen.set(url.pathname, list);
    const r = this.replies.get(url.pathname);
    if (r === 'hold') {
      this.held.push(route);
      return;
    }
    if (!r) {
      await route.fulfill({ status: 404, headers: cors, body: 'not scripted' });
      return;
    }
    await route.fulfill({ status: r.status ?? 200, headers: { ...cors, 'Content-Type': r.contentType ?? 'text/plain; charset=utf-8' }, body: r.body });
  }

  /** The frame of a probe, once its page is loaded. */
  async probe(ref: ProbeRef): Promise<Frame> {
    const handle = await this.page.waitForSelector(frameSelector(ref), { state: 'attached' });
    const frame = await handle.contentFrame();
    if (!frame) throw new Error(`no frame for ${JSON.stringify(ref)}`);
    await frame.waitForFunction(() => '__probe' in window);
    return frame;
  }

  async root(): Promise<ProbeRef> {
    await this.start();
    return { window: 'root' };
  }

  async openWindow(from: ProbeRef, name: string): Promise<ProbeRef> {
    await this.actAny(from, [{ op: 'openWindow', name, address: 'test/probe' }]);
    const ref = { window: name };
    await this.probe(ref);
    return ref;
  }

  async isOpen(ref: ProbeRef): Promise<boolean> {
    return (await this.page.$(frameSelector(ref))) !== null;
  }

  act(probe: ProbeRef, steps: readonly ProbeStep[]): Promise<void> {
    return this.actAny(probe, steps);
  }

  /** Runs harness steps and the browser tests' own steps, in one operation of the probe. */
  async actAny(probe: ProbeRef, steps: readonly BrowserStep[]): Promise<void> {
    const frame = await this.probe(probe);
    await frame.evaluate((s) => {
      (window as unknown as { __probe: { act(s: unknown): void } }).__probe.act(s);
    }, steps as BrowserStep[]);
  }

  async events(probe: ProbeRef): Promise<readonly ProbeEvent[]> {
    return (await this.eventsAny(probe)) as unknown as ProbeEvent[];
  }

  async eventsAny(probe: ProbeRef): Promise<readonly BrowserEvent[]> {
    const frame = await this.probe(probe);
    return frame.evaluate(() => JSON.parse(JSON.stringify((window as unknown as { __probe: { events: unknown } }).__probe.events)) as BrowserEvent[]);
  }

  async settle(): Promise<void> {
    await this.page.waitForTimeout(20);
  }

  async advance(ms: number): Promise<void> {
    await this.page.clock.runFor(ms);
  }

  url(path: string): string {
    return SETTINGS.server + path;
  }

  async reply(path: string, reply: ScriptedReply): Promise<void> {
    this.replies.set(path, reply);
  }

  async requests(path: string): Promise<readonly RecordedRequest[]> {
    return this.seen.get(path) ?? [];
  }

  async codeRan(): Promise<boolean> {
    for (const f of this.page.frames()) {
      try {
        if (await f.evaluate((k) => k in window, CODE_TRAP)) return true;
      } catch {
        // a frame that went away ran nothing more
      }
    }
    return false;
  }

  /** Lets held routes go, so the test ends without open requests. */
  async dispose(): Promise<void> {
    for (const r of this.held.splice(0)) await r.abort().catch(() => {});
  }
}
