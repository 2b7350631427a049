// What the browser benchmarks watch in the page, once a frame: when something is on screen, and
// when a task queued after that frame gets to run (the page answers again). Added with
// `addInitScript` before the app's own scripts. A string, so that what the TypeScript runner adds
// to named functions does not reach the page.
import type { Page } from '@playwright/test';

/** Text in the page's innerText (which leaves out screens built out of sight), or a visible element. */
export type Sight = { text: string } | { selector: string };

export interface Seen {
  /** The frame that showed it (performance.now()). */
  seen: number;
  /** The first task after that frame. */
  ran: number;
}

export const probeScript = `
  window.__tapAt = undefined;
  addEventListener('pointerdown', (event) => { window.__tapAt = event.timeStamp; }, true);
  window.__whenSeen = (sight) =>
    new Promise((resolve) => {
      const shows = () =>
        sight.text !== undefined
          ? !!document.body && document.body.innerText.includes(sight.text)
          : !!document.querySelector(sight.selector) && document.querySelector(sight.selector).checkVisibility();
      const look = () => {
        if (!shows()) return requestAnimationFrame(look);
        const seen = performance.now();
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve({ seen, ran: performance.now() });
        channel.port2.postMessage(null);
      };
      requestAnimationFrame(look);
    });
  // For every key pressed: from its event to the first task after the frame that follows it.
  window.__keyLatencies = [];
  addEventListener('keydown', (event) => {
    const pressed = event.timeStamp;
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => window.__keyLatencies.push(performance.now() - pressed);
      channel.port2.postMessage(null);
    });
  }, true);
`;

export const whenSeen = (page: Page, sight: Sight): Promise<Seen> =>
  page.evaluate(`window.__whenSeen(${JSON.stringify(sight)})`);

/** The time (performance.now()) of the last pointerdown in the page. */
export const lastTap = (page: Page): Promise<number> => page.evaluate('window.__tapAt');

/** Presses `key` and resolves with the time from the key's event to the frame after it. */
export async function keyLatency(page: Page, key: string): Promise<number> {
  const before = (await page.evaluate('window.__keyLatencies.length')) as number;
  await page.keyboard.press(key);
  await page.waitForFunction(`window.__keyLatencies.length > ${before}`);
  return page.evaluate(`window.__keyLatencies[${before}]`);
}
