// Names and states as a screen reader reads them: distinct names for controls that lead to
// different places, the visible label inside the name, a toggle's name kept while its state
// changes, disclosure buttons that tell whether they are open, and unread told as unread.
import type { Locator, Page } from 'playwright-core';

import { standInWithBrowser } from '../harness';
import { button, openApp, signIn, USERS } from '../app-steps';

const { server, browser } = standInWithBrowser('dist');

const ADMIN = ['admin@demo.holmvia.example', 'Demo-Admin-2027'] as const;

/**
 * Finds the menu by its Polish name, so it works while the app is in Polish; the row is found by
 * test id, whatever its text.
 */
const openMenu = async (page: Page, key: string) => {
  await button(page, 'Więcej').click();
  await page.locator(`[data-testid="menu-${key}"]`).click();
};

// Their names: the label, else the text, as a screen reader takes it.
const namesOf = (controls: Locator) =>
  controls.evaluateAll((elements) =>
    elements.map(
      (element) => element.getAttribute('aria-label') ?? (element as HTMLElement).innerText.trim(),
    ),
  );

describe('controls that lead to different places have different names, each holding its visible label', () => {
  it.each([
    {
      name: 'the staff home\'s "Wszystkie"',
      user: ADMIN,
      // The home view is where signing in ends, so there is nothing to open.
      view: async () => undefined,
      label: 'Wszystkie',
      count: 3,
    },
    {
      name: '"Otwórz kampanię"',
      user: USERS.resident,
      view: (page: Page) => openMenu(page, 'civic'),
      label: 'Otwórz kampanię',
      count: 3,
    },
    {
      name: '"Potwierdź przeczytanie"',
      user: USERS.resident,
      view: (page: Page) => openMenu(page, 'communications'),
      label: 'Potwierdź przeczytanie',
      count: 2,
    },
    {
      name: '"Wyrażam zgodę"',
      user: USERS.resident,
      view: async (page: Page) => {
        await button(page, 'Więcej').click();
        await page.getByRole('button', { name: 'Konto i zgody' }).click();
      },
      label: 'Wyrażam zgodę',
      count: 3,
    },
  ])('$name ($count of them)', async ({ user, view, label, count }) => {
    const { page, errors } = await openApp(browser(), server());
    await signIn(page, user);
    await view(page);
    // Chosen by visible text, not by accessible name: a control whose label leaves that text out
    // is still picked up here and then fails the check that its name contains it.
    const controls = page.getByRole('button').filter({ hasText: label });
    // Counted from zero, so for a count of 3 this waits for index 2. Without it the names could be
    // read from a list that is still being drawn.
    await controls.nth(count - 1).waitFor();
    const names = await namesOf(controls);
    // An exact count: one control more than expected fails as well.
    expect(names).toHaveLength(count);
    // Duplicates collapse in the set: three controls of which two share a name give a size of 2,
    // not 3.
    expect(new Set(names).size).toBe(count);
    for (const name of names) expect(name).toContain(label);
    expect(errors).toEqual([]);
  });

  it('the sign-in form: its MFA field is named by its visible label', async () => {
    const { page, errors } = await openApp(browser(), server());
    await button(page, 'Zaloguj się').first().click();
    // The wait is the check itself: if no field has exactly this name, it times out and the test
    // fails.
    await page.getByLabel('Kod MFA administratora', { exact: true }).waitFor({ timeout: 10_000 });
    expect(errors).toEqual([]);
  });

  it('a case form: its confirmation switch is named by its visible text', async () => {
    const { page, errors } = await openApp(browser(), server());
    await signIn(page, USERS.resident);
    await openMenu(page, 'resident-services');
    await page.getByRole('button', { name: /^Przygotuj sprawę: Uszkodzona nawierzchnia/ }).click();
    await page
      .getByRole('switch', { name: 'Sprawdziłem zapisane dane i sposób obsługi.', exact: true })
      .waitFor({ timeout: 10_000 });
    expect(errors).toEqual([]);
  });
});

describe('states', () => {
  it('"Pokaż hasło" keeps its name and tells whether the password is shown', async () => {
    const { page, errors } = await openApp(browser(), server());
    await button(page, 'Zaloguj się').first().click();
    const toggle = button(page, 'Pokaż hasło');
    expect(await toggle.getAttribute('aria-pressed')).toBe('false');
    await toggle.click();
    // The locator searches by name again at each use, so a toggle renamed after the press, say to
    // a "hide" wording, would not be found. That is how the kept name is tested.
    expect(await toggle.getAttribute('aria-pressed')).toBe('true');
    expect(await page.getByLabel('Hasło', { exact: true }).getAttribute('type')).not.toBe('password');
    expect(errors).toEqual([]);
  });

  it('"Nowy eksport w tle" tells whether its form is open', async () => {
    const { page, errors } = await openApp(browser(), server());
    await signIn(page, ADMIN);
    await openMenu(page, 'exports');
    const toggle = button(page, 'Nowy eksport w tle');
    expect(await toggle.getAttribute('aria-expanded')).toBe('false');
    await toggle.click();
    // Unlike the password toggle, this button changes its name when pressed, so it has to be
    // looked up under the new one.
    expect(await button(page, 'Zamknij formularz').getAttribute('aria-expanded')).toBe('true');
    expect(errors).toEqual([]);
  });

  it('an unread notification is read as unread, not as a pressed button', async () => {
    const { page, errors } = await openApp(browser(), server());
    await signIn(page, USERS.resident);
    await openMenu(page, 'notifications');
    const unread = page.getByRole('button', { name: /nieprzeczytane/i });
    await unread.first().waitFor();
    // Null means that the attribute is absent. Even "false" would fail, since it too makes a
    // screen reader announce a toggle button.
    expect(await unread.first().getAttribute('aria-pressed')).toBeNull();
    expect(errors).toEqual([]);
  });
});
