// Where the keyboard's focus lands after a press that replaces what it was on: in the panel that
// opened, back on the control that opened it, or on the view's title when that control is gone;
// never on the page's body, where typing and keys reach nothing.
import type { Page } from 'playwright-core';

import { standInWithBrowser } from '../harness';
import { button, openApp, signIn, USERS } from '../app-steps';

const { server, browser } = standInWithBrowser('dist');

const ADMIN = ['admin@demo.holmvia.example', 'Demo-Admin-2027'] as const;

// What has the focus: a heading by its text, anything else by its name.
const focused = (page: Page) =>
  page.evaluate(() => {
    const active = document.activeElement;
    if (!active || active === document.body) return 'BODY';
    if (/^H[1-6]$/.test(active.tagName)) return `heading "${(active.textContent ?? '').trim()}"`;
    return `${active.getAttribute('role') ?? active.tagName} "${active.getAttribute('aria-label') ?? ''}"`;
  });

// Waits until the focus rests where it is going (the press's answer and its drawing come first).
async function focusSettles(page: Page, expected: string): Promise<string> {
  await page
    .waitForFunction(
      (want) => {
        const active = document.activeElement;
        const text = (active?.textContent ?? '').trim();
        const name = active?.getAttribute('aria-label') ?? '';
        return want.startsWith('heading') ? want === `heading "${text}"` : want.endsWith(`"${name}"`);
      },
      expected,
      { timeout: 10_000 },
    )
    .catch(() => undefined);
  return focused(page);
}

const openMenu = async (page: Page, key: string) => {
  await button(page, 'Więcej').click();
  await page.locator(`[data-testid="menu-${key}"]`).click();
};

interface Panel {
  name: string;
  user: readonly [string, string];
  view: (page: Page) => Promise<void>;
  opener: RegExp;
  // The heading of the panel that the opener shows.
  heading: string;
  back: string;
  // Where the back press lands: the opener (its name) or, when it is gone, the view's title.
  backTo: 'opener' | string;
}

const PANELS: Panel[] = [
  {
    name: '"Przygotuj sprawę" and "Wróć do listy" (the list shown is the case list)',
    user: USERS.resident,
    view: (page) => openMenu(page, 'resident-services'),
    opener: /^Przygotuj sprawę: Uszkodzona nawierzchnia/,
    heading: 'Uszkodzona nawierzchnia drogi lub chodnika',
    back: 'Wróć do listy',
    backTo: 'heading "Załatw sprawę"',
  },
  {
    name: 'a fee\'s "Otwórz szczegóły" and "Wróć do należności"',
    user: USERS.resident,
    view: (page) => openMenu(page, 'billing'),
    opener: /^Opłata za gospodarowanie odpadami.*Otwórz szczegóły$/,
    heading: 'Opłata za gospodarowanie odpadami komunalnymi — I kwartał 2027',
    back: 'Wróć do należności',
    backTo: 'opener',
  },
  {
    name: '"Otwórz kampanię" and "Wróć do kampanii"',
    user: USERS.resident,
    view: (page) => openMenu(page, 'civic'),
    opener: /^Otwórz kampanię/,
    heading: 'Budżet obywatelski Holmvia 2027',
    back: 'Wróć do kampanii',
    backTo: 'opener',
  },
  {
    name: '"Otwórz proces" and "Wróć do procesów"',
    user: ADMIN,
    view: (page) => openMenu(page, 'processes'),
    opener: /^Otwórz proces: Odbiór oświetlenia/,
    heading: 'Odbiór oświetlenia ul. Piotrkowskiej 104–140',
    back: 'Wróć do procesów',
    backTo: 'opener',
  },
];

describe('the focus lands in the panel that a press opens, and goes back with the back press', () => {
  it.each(PANELS)('$name', async ({ user, view, opener, heading, back, backTo }) => {
    const { page, errors } = await openApp(browser(), server());
    await signIn(page, user);
    await view(page);
    const control = page.getByRole('button', { name: opener }).first();
    const name = (await control.getAttribute('aria-label')) ?? '';
    await control.focus();
    await page.keyboard.press('Enter');
    expect(await focusSettles(page, `heading "${heading}"`)).toBe(`heading "${heading}"`);

    // Pressable once the panel's own reads are done.
    const backButton = button(page, back);
    await backButton.waitFor();
    await page.waitForFunction(
      (element) => element?.getAttribute('aria-disabled') !== 'true',
      await backButton.elementHandle(),
    );
    await backButton.focus();
    await page.keyboard.press('Enter');
    const expected = backTo === 'opener' ? `button "${name}"` : backTo;
    expect(await focusSettles(page, expected)).toBe(expected);
    expect(errors).toEqual([]);
  });
});

describe("the focus lands on the view's title when the control that had it goes", () => {
  it('"Potwierdź przeczytanie" replaced by its note', async () => {
    const { page, errors } = await openApp(browser(), server());
    await signIn(page, USERS.resident);
    await openMenu(page, 'communications');
    await page
      .getByRole('button', { name: /^Potwierdź przeczytanie/ })
      .first()
      .focus();
    await page.keyboard.press('Enter');
    expect(await focusSettles(page, 'heading "Twoja skrzynka"')).toBe('heading "Twoja skrzynka"');
    expect(errors).toEqual([]);
  });

  it("Escape from a field task's details, opened from the day's view that is no longer shown", async () => {
    const { page, errors } = await openApp(browser(), server());
    await signIn(page, USERS.field);
    await button(page, 'Szczegóły').focus();
    await page.keyboard.press('Enter');
    const detail = page.locator('[data-testid="detail-dialog"]');
    await detail.waitFor();
    await page.keyboard.press('Escape');
    await detail.waitFor({ state: 'detached' });
    const title = await page.locator('h1').first().textContent();
    expect(await focusSettles(page, `heading "${title}"`)).toBe(`heading "${title}"`);
    expect(errors).toEqual([]);
  });
});
