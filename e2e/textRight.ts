import type { Locator } from '@playwright/test';

/** Where the drawn text of an element ends on the right, clipped or not. */
export function textRight(element: Locator): Promise<number> {
  return element.evaluate((node) => {
    const range = document.createRange();
    range.selectNodeContents(node);
    return Math.max(...[...range.getClientRects()].map((rect) => rect.right));
  });
}
