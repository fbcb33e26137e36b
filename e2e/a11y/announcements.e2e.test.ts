// A message is announced when it is written into a live region that is already on the page: a
// region created together with its text is often not read. Each line below must come from a
// region that existed before the press (or the typing) that wrote it.
import type { Page } from 'playwright-core';

import { failMapPage } from '../../devserver/routes/public';
import { standInWithBrowser } from '../harness';
import { button, openApp, signIn, USERS } from '../app-steps';

/**
 * Both are functions, called inside the tests and hooks rather than while this module loads.
 */
const { server, browser } = standInWithBrowser('dist');

const ADMIN = ['admin@demo.holmvia.example', 'Demo-Admin-2027'] as const;

/**
 * Menu entries are found by test id, so this helper depends on Polish text only for the "Więcej"
 * button.
 */
const openMenu = async (page: Page, key: string) => {
  await button(page, 'Więcej').click();
  await page.locator(`[data-testid="menu-${key}"]`).click();
};

/**
 * Used both to mark regions and to look one up from a line. It is passed to the page as an
 * argument, because code run there cannot see this module's constants.
 */
const REGIONS = '[aria-live="polite"], [aria-live="assertive"], [role="status"], [role="alert"]';

// Marks the live regions on the page now.
const markRegions = (page: Page) =>
  page.evaluate((selector) => {
    // The mark sits on the DOM node itself, so a region that is removed and created again loses it
    // and is reported as new.
    for (const region of Array.from(document.querySelectorAll(selector)))
      region.setAttribute('data-before', '');
  }, REGIONS);

// Whether the line with this text sits in a live region that was marked before it was written.
async function fromRegionBefore(page: Page, text: string): Promise<string> {
  const line = page.getByText(text, { exact: true }).first();
  // The line may depend on a server answer, so it is awaited before its region is examined.
  await line.waitFor({ timeout: 15_000 });
  return line.evaluate((element, selector) => {
    // `closest` starts at the element itself and takes the nearest region, so a new region nested
    // in a marked one counts as new.
    const region = element.closest(selector);
    // The result is a text rather than a boolean, so a failed expectation says which of the two
    // other cases occurred.
    if (!region) return 'in no live region';
    return region.hasAttribute('data-before') ? 'in a region that was there before' : 'in a new region';
  }, REGIONS);
}

/**
 * `before` brings the page to the point just ahead of the message, and `act` is the single step
 * that should write it. `text` has to match the whole line. Without `user` the case runs signed
 * out.
 */
interface Announcement {
  name: string;
  user?: readonly [string, string];
  before: (page: Page) => Promise<void>;
  act: (page: Page) => Promise<void>;
  text: string;
}

/**
 * Shared by the wait in `before` and the expected text, since this case shows the same message
 * twice.
 */
const MAP_DOWN = 'Mapa jest chwilowo niedostępna. Wczytaj ją ponownie za chwilę.';

const ANNOUNCEMENTS: Announcement[] = [
  {
    name: 'a case form\'s "Szkic zapisano."',
    user: USERS.resident,
    // Fills the form completely before the regions are marked, so that saving is the only thing
    // left for `act`.
    before: async (page) => {
      await openMenu(page, 'resident-services');
      await page.getByRole('button', { name: /^Przygotuj sprawę: Uszkodzona nawierzchnia/ }).click();
      await page.getByLabel('Miejsce', { exact: true }).fill('ul. Zielona 8');
    },
    act: (page) => button(page, 'Zapisz szkic').click(),
    text: 'Szkic zapisano.',
  },
  {
    name: 'a process run\'s "Serwer potwierdził zmianę etapu."',
    user: ADMIN,
    // The result and the reason are both entered here, which leaves the confirmed stage change as
    // the only new message.
    before: async (page) => {
      await openMenu(page, 'processes');
      await page.getByRole('button', { name: /^Otwórz proces: Odbiór oświetlenia/ }).click();
      await page.getByRole('radio', { name: 'Wynik oględzin: Bez uwag' }).click();
      await page.getByLabel('Uzasadnienie decyzji w procesie').fill('Oględziny bez uwag.');
    },
    act: (page) => button(page, 'Zapisz zamiar zmiany etapu').click(),
    text: 'Serwer potwierdził zmianę etapu.',
  },
  {
    name: 'the sign-in error',
    // The password is wrong on purpose: the case is about the error line, so the sign-in has to be
    // refused.
    before: async (page) => {
      await button(page, 'Zaloguj się').first().click();
      await page
        .getByLabel('E-mail konta testowego', { exact: true })
        .fill('mieszkaniec@demo.holmvia.example');
      await page.getByLabel('Hasło', { exact: true }).fill('zle-haslo');
    },
    act: (page) => button(page, 'Zaloguj do QA').click(),
    text: 'Nieprawidłowy e-mail lub hasło.',
  },
  {
    name: 'the help search finding nothing',
    before: async (page) => {
      await openMenu(page, 'help');
      // Waits for the field without typing, so the help view is on the page when its regions are
      // marked.
      await page.getByLabel('Szukaj w pomocy', { exact: true }).waitFor();
    },
    // Typing alone triggers this message; there is no button to press.
    act: (page) => page.getByLabel('Szukaj w pomocy', { exact: true }).fill('zzzqqq'),
    text: 'Brak pasujących pytań. Spróbuj innego słowa.',
  },
  {
    name: '"Potwierdzono przeczytanie"',
    user: USERS.resident,
    // Waits for the button but leaves it alone. A click here would write the message before the
    // marks are set.
    before: async (page) => {
      await openMenu(page, 'communications');
      await page
        .getByRole('button', { name: /^Potwierdź przeczytanie/ })
        .first()
        .waitFor();
    },
    act: (page) =>
      page
        .getByRole('button', { name: /^Potwierdź przeczytanie/ })
        .first()
        .click(),
    text: 'Potwierdzono przeczytanie',
  },
  {
    name: '"Wszystko przeczytane" after "Nieprzeczytane: 1"',
    user: USERS.resident,
    before: async (page) => {
      await openMenu(page, 'notifications');
      // The unread count has to be shown first, because the case is about that line giving way to
      // the new one.
      await page.getByText('Nieprzeczytane: 1').waitFor();
    },
    act: (page) => page.getByRole('button', { name: 'Oznacz wszystkie jako przeczytane' }).click(),
    text: 'Wszystko przeczytane',
  },
  {
    name: "the city map's failure after a reload",
    before: async (page) => {
      // Set before the map opens, so the first load already fails and its message is on the page
      // when the regions are marked. The reload in `act` then has to report the failure again.
      failMapPage(server().envs.qa, 503);
      await button(page, 'Mapa').click();
      await page.getByText(MAP_DOWN, { exact: true }).waitFor();
    },
    act: (page) => button(page, 'Wczytaj mapę ponownie').click(),
    text: MAP_DOWN,
  },
];

describe('messages are written into a live region that was there before', () => {
  // Runs after each case, even a failed one, so the map failure does not carry over to the next
  // case on the same server.
  afterEach(() => failMapPage(server().envs.qa, null));
  it.each(ANNOUNCEMENTS)('$name', async ({ user, before, act, text }) => {
    const { page, errors } = await openApp(browser(), server());
    // Signing in comes before `before`, since the menu entries those cases open belong to a
    // signed-in user.
    if (user) await signIn(page, user);
    await before(page);
    // The marks have to fall exactly between the two steps. Any earlier, and a region created by
    // `before` would look new; any later, and one created by `act` would look old.
    await markRegions(page);
    await act(page);
    expect(await fromRegionBefore(page, text)).toBe('in a region that was there before');
    // Errors collected while the page was open also fail the case, even when the message itself
    // was placed correctly.
    expect(errors).toEqual([]);
  });
});
