// Waiting for the app to have done what it does of its own accord: a test
// that times a tap taps an app that has finished loading, as a person does
// who looks at the screen first, whatever the machine's load makes that take.
import type { Page } from '@playwright/test';

/**
 * Resolves once no document of the page (the shell and every frame of its
 * origin) has begun loading a file for `ms` milliseconds, and no frame has
 * come or gone.
 */
export async function quiet(page: Page, ms = 700): Promise<void> {
  await page.waitForFunction(
    (ms) => {
      const w = window as unknown as { __kvQuiet?: { seen: number; since: number } };
      const count = (win: Window): number => {
        let n = 1;
        try {
          n += win.performance.getEntriesByType('resource').length + win.performance.getEntriesByType('navigation').length;
        } catch {
          // a frame of another origin: counted as a frame only
        }
        for (let i = 0; i < win.frames.length; i++) n += count(win.frames[i]!);
        return n;
      };
      const seen = count(window);
      const now = performance.now();
      if (!w.__kvQuiet || w.__kvQuiet.seen !== seen) {
        w.__kvQuiet = { seen, since: now };
        return false;
      }
      return now - w.__kvQuiet.since >= ms;
    },
    ms,
    { polling: 100, timeout: 20_000 },
  );
}

/**
 * Counts the animation frames of the shell document from a tap in the frame
 * `tapped` (an iframe selector of the shell) until the frame `shown` is in
 * sight with `element` in its document: 1 when what the tap shows is there
 * in the first frame after it. Call before the tap; the function it returns
 * waits for the count.
 */
export async function framesUntil(page: Page, tapped: string, shown: string, element: string): Promise<() => Promise<number>> {
  await page.evaluate(
    ({ tapped, shown, element }) => {
      const w = window as unknown as { __kvFrames?: number };
      delete w.__kvFrames;
      const there = (): boolean => {
        const f = document.querySelector<HTMLIFrameElement>(shown);
        return !!f && getComputedStyle(f).visibility !== 'hidden' && !!f.contentDocument?.querySelector(element);
      };
      document.querySelector<HTMLIFrameElement>(tapped)!.contentWindow!.addEventListener(
        'click',
        () => {
          let frames = 0;
          const tick = (): void => {
            if (there()) {
              w.__kvFrames = frames;
              return;
            }
            frames++;
            requestAnimationFrame(tick);
          };
          tick();
        },
        { capture: true, once: true },
      );
    },
    { tapped, shown, element },
  );
  return async () => {
    const h = await page.waitForFunction(() => {
      const n = (window as unknown as { __kvFrames?: number }).__kvFrames;
      return n === undefined ? undefined : { n };
    }, undefined, { timeout: 10_000 });
    return ((await h.jsonValue()) as { n: number }).n;
  };
}
