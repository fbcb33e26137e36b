// The structure a screen reader moves by: landmarks (header, navigation, main), headings in levels
// (the view's title, its sections, dialog titles), and Polish texts that stay Polish in English
// marked as Polish, so that an English voice does not read them.
import type { Page } from 'playwright-core';

import { standInWithBrowser } from '../harness';
import { button, chooseEnglish, openApp, signIn, USERS } from '../app-steps';

const { server, browser } = standInWithBrowser('dist');

const ADMIN = ['admin@demo.holmvia.example', 'Demo-Admin-2027'] as const;

/**
 * Looks for the English "More", so the language must have been switched before this is called.
 */
const openMenu = async (page: Page, key: string) => {
  await button(page, 'More').click();
  await page.locator(`[data-testid="menu-${key}"]`).click();
};

// The language a screen reader takes this text to be in.
const languageOf = (page: Page, text: string) =>
  page
    .getByText(text, { exact: true })
    .first()
    .evaluate((element) => element.closest('[lang]')?.getAttribute('lang') ?? '');

describe('Polish texts that stay Polish in English are marked as Polish', () => {
  it.each([
    {
      name: 'the export buttons',
      user: ADMIN,
      view: (page: Page) => openMenu(page, 'exports'),
      polish: 'Nowy eksport w tle',
      english: 'Background exports',
    },
    {
      name: 'the survey questions',
      user: USERS.resident,
      view: async (page: Page) => {
        await openMenu(page, 'civic');
        // The label is translated while the campaign's title stays Polish, hence a name in two
        // languages.
        await page.getByRole('button', { name: /^Open campaign: Budżet obywatelski/ }).click();
      },
      polish: 'Jak oceniasz swoją okolicę?',
      english: 'Consultations and surveys',
    },
    {
      name: 'the message topics',
      user: USERS.resident,
      view: (page: Page) => openMenu(page, 'communications'),
      polish: 'Informacje organizacyjne',
      english: 'Information preferences',
    },
  ])('$name', async ({ user, view, polish, english }) => {
    const { page, errors } = await openApp(browser(), server());
    await signIn(page, user);
    // Has to come before the view is opened, because openMenu and the campaign button are found by
    // their English names.
    await chooseEnglish(page);
    await view(page);
    await page.getByText(polish, { exact: true }).first().waitFor();
    expect(await languageOf(page, polish)).toBe('pl');
    // The counterpart from the same view: marking the whole page as Polish would satisfy the check
    // above but fail this one.
    expect(await languageOf(page, english)).toBe('en');
    expect(errors).toEqual([]);
  });
});

// The headings of the page by level and text, and its landmarks by role.
const outline = (page: Page) =>
  page.evaluate(() => ({
    headings: Array.from(document.querySelectorAll('h1, h2, h3, [role="heading"]'))
      .filter((element) => !element.closest('[inert]'))
      .map((element) => {
        // An explicit aria-level wins over the tag; otherwise "H2" gives "2". An element with the
        // heading role but no level would come out by its tag, a div as "hIV", and so match no
        // expected heading.
        const level = element.getAttribute('aria-level') ?? element.tagName.slice(1);
        // The text is taken as rendered, with CSS capitals applied, so the expected headings must
        // be written as they appear on the screen.
        return `h${level} ${(element as HTMLElement).innerText.trim()}`;
      }),
    landmarks: Array.from(
      document.querySelectorAll('header, nav, main, [role="banner"], [role="navigation"], [role="main"]'),
    )
      .filter((element) => !element.closest('[inert]'))
      .map((element) => element.getAttribute('role') ?? element.tagName.toLowerCase()),
  }));

describe('landmarks and headings in levels', () => {
  it("the services menu: a header, a navigation and a main; the view's title, then its sections", async () => {
    const { page, errors } = await openApp(browser(), server());
    await signIn(page, USERS.resident);
    await button(page, 'Więcej').click();
    await page.locator('[data-testid="menu-help"]').waitFor();
    const { headings, landmarks } = await outline(page);
    // Sorting a copy makes the order in the document irrelevant, while the exact list still fails
    // on a second navigation or main. An element without a role is listed by its tag, so "banner"
    // stands for a role set explicitly and a bare header would read "header".
    expect([...landmarks].sort()).toEqual(['banner', 'main', 'navigation']);
    expect(headings.filter((heading) => heading.startsWith('h1'))).toEqual(['h1 Usługi i konto']);
    // Further sections may stand beside these two, in any order; the title above, in contrast,
    // must be the sole first-level heading.
    expect(headings).toEqual(expect.arrayContaining(['h2 USŁUGI MIASTA', 'h2 ORGANIZACJA']));
    expect(errors).toEqual([]);
  });

  it('the sign-in view: its main and its title', async () => {
    const { page, errors } = await openApp(browser(), server());
    await button(page, 'Zaloguj się').first().click();
    await page.getByLabel('E-mail konta testowego', { exact: true }).waitFor();
    const { headings, landmarks } = await outline(page);
    // Looser than for the services menu: other landmarks may be present here.
    expect(landmarks).toContain('main');
    expect(headings.filter((heading) => heading.startsWith('h1'))).toEqual(['h1 Zaloguj się']);
    expect(errors).toEqual([]);
  });

  it('a dialog: its title is a second-level heading over the page', async () => {
    const { page, errors } = await openApp(browser(), server());
    await signIn(page, USERS.resident);
    await page.locator('[data-testid="nav-centre"]').click();
    // The outline is read once, without waiting, so the form has to be drawn first.
    await page.getByLabel('Temat', { exact: true }).waitFor();
    const { headings } = await outline(page);
    // The outline leaves out whatever lies in an inert part and keeps document order. The dialog's
    // title can therefore come first although a view lies behind it, provided that view is inert.
    expect(headings[0]).toBe('h2 Zgłoś problem');
    // A first-level heading listed here would mean that the title of the covered view can still be
    // reached by a screen reader.
    expect(headings.filter((heading) => heading.startsWith('h1'))).toEqual([]);
    expect(errors).toEqual([]);
  });
});
