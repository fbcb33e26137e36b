// The page zoomed to 200 % on a phone of 412 × 915: the CSS viewport is half as wide and high.
// Every control of the header and the bottom bar stays on screen, nothing scrolls sideways, and
// the field worker's counters keep their labels apart.
import type { Page } from 'playwright-core';

import { standInWithBrowser } from '../harness';
import { openApp, signIn, USERS } from '../app-steps';

const { server, browser } = standInWithBrowser('dist');

const ZOOMED = { width: 206, height: 457 };
const ADMIN = ['admin@demo.holmvia.example', 'Demo-Admin-2027'] as const;

// The controls of the header and the bottom bar that lie partly outside the viewport, and how far
// the page scrolls sideways.
const offScreen = (page: Page) =>
  page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const outside = Array.from(
      document.querySelectorAll(
        'header [role="button"], nav [role="button"], [role="banner"] [role="button"], [role="navigation"] [role="button"]',
      ),
    )
      .filter((element) => {
        const box = element.getBoundingClientRect();
        return box.left < -0.5 || box.right > width + 0.5;
      })
      .map((element) => element.getAttribute('aria-label') ?? element.textContent ?? '');
    const sideways = Array.from(document.querySelectorAll('*')).some(
      (element) =>
        element.scrollWidth > element.clientWidth + 1 &&
        getComputedStyle(element).overflowX !== 'hidden' &&
        getComputedStyle(element).overflowX !== 'visible',
    );
    return {
      outside: [...new Set(outside)],
      sideways: sideways || document.documentElement.scrollWidth > width + 1,
    };
  });

describe('at 200 % zoom', () => {
  it.each([
    ['signed out', null],
    ['a resident', USERS.resident],
    ['a field worker', USERS.field],
    ['office staff', ADMIN],
  ] as const)('%s: the header and the bottom bar fit, and nothing scrolls sideways', async (_, user) => {
    const { page, errors } = await openApp(browser(), server());
    if (user) await signIn(page, user);
    await page.setViewportSize(ZOOMED);
    await page.locator('[data-testid="nav-home"]').waitFor();
    expect(await offScreen(page)).toEqual({ outside: [], sideways: false });
    expect(errors).toEqual([]);
  });

  it("the field worker's counters keep their labels apart", async () => {
    const { page, errors } = await openApp(browser(), server());
    await signIn(page, USERS.field);
    await page.setViewportSize(ZOOMED);
    const labels = ['do wykonania', 'w realizacji', 'po terminie'];
    await page.getByText(labels[0], { exact: true }).waitFor();
    const boxes = await Promise.all(
      labels.map((label) => page.getByText(label, { exact: true }).first().boundingBox()),
    );
    for (let i = 0; i < boxes.length; i++)
      for (let j = i + 1; j < boxes.length; j++) {
        const [a, b] = [boxes[i]!, boxes[j]!];
        const apart =
          a.x + a.width <= b.x || b.x + b.width <= a.x || a.y + a.height <= b.y || b.y + b.height <= a.y;
        expect({ labels: [labels[i], labels[j]], apart }).toEqual({
          labels: [labels[i], labels[j]],
          apart: true,
        });
      }
    expect(errors).toEqual([]);
  });
});
