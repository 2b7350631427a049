import { expect, type Locator } from '@playwright/test';

/**
 * Waits until `locator` and what it holds stop moving and fading: their boxes, transforms and
 * opacities are alike two frames running, so a slide-in or a cross-fade is over.
 */
export async function settled(locator: Locator): Promise<void> {
  await expect
    .poll(
      () =>
        locator.evaluate(
          (element) =>
            new Promise<boolean>((resolve) => {
              const look = () =>
                JSON.stringify(
                  [element, ...element.querySelectorAll('*')].map((node) => {
                    const { x, y, width, height } = node.getBoundingClientRect();
                    const { opacity, transform, color } = getComputedStyle(node);
                    return [x, y, width, height, opacity, transform, color];
                  }),
                );
              const before = look();
              requestAnimationFrame(() => requestAnimationFrame(() => resolve(look() === before)));
            }),
        ),
      { intervals: [50] },
    )
    .toBe(true);
}

/**
 * For what must not happen: runs `check` over and over for `ms`, failing as soon as it fails. The
 * window is how long the journey watches, not a wait for something to happen.
 */
export async function holdsFor(ms: number, check: () => Promise<void> | void): Promise<void> {
  const until = Date.now() + ms;
  do {
    await check();
    await new Promise((resolve) => setTimeout(resolve, 50));
  } while (Date.now() < until);
  await check();
}
