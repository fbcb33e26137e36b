// A keyboard alone: Tab into a field that the browser scrolls into view and type, and the typing
// lands there; the keys of an open dialog work wherever the focus is.
import type { Page } from 'playwright-core';

import { standInWithBrowser } from '../harness';
import { button, openApp, runTasksLate, scrollsAtRest, signIn, USERS } from '../app-steps';

const { server, browser } = standInWithBrowser('dist');

/**
 * The const assertion makes this a readonly pair, which the user field of FormCase asks for; a
 * plain array would be typed string[] and would not fit.
 */
const ADMIN = ['admin@demo.holmvia.example', 'Demo-Admin-2027'] as const;

// The element that has the focus, by its label or tag.
const focusedName = (page: Page) =>
  page.evaluate(() => {
    const active = document.activeElement;
    // An empty label counts as none here and gives way to the tag. With nothing focused the active
    // element is the body, so the answer is "BODY", which matches none of the labels compared
    // below.
    return active?.getAttribute('aria-label') || active?.tagName || '';
  });

// Tabs forward from wherever the focus is until the field with this label has it.
async function tabInto(page: Page, label: string): Promise<void> {
  // The press comes before the look, so a field that already has the focus is not accepted where
  // it stands: Tab has to arrive at it. The bound keeps a focus that is stuck or circling from
  // looping forever.
  for (let i = 0; i < 40; i++) {
    await page.keyboard.press('Tab');
    if ((await focusedName(page)) === label) return;
  }
  // Throwing stops the test here, before it types into whatever the fortieth press landed on.
  throw new Error(`Tab never reached "${label}"`);
}

interface FormCase {
  name: string;
  user: readonly [string, string];
  height: number;
  open: (page: Page) => Promise<void>;
  // Where the Tab presses start, then the fields below the fold that they reach.
  from: string;
  /**
   * Listed in Tab order, since the search for the second field goes on from the first: "Imię i
   * nazwisko" to "Adres do sprawy", then on to "Miejsce".
   */
  fields: string[];
}

const FORMS: FormCase[] = [
  {
    name: 'a case form',
    user: USERS.resident,
    height: 915,
    open: async (page) => {
      await button(page, 'Więcej').click();
      await page.getByRole('button', { name: 'Załatw sprawę' }).first().click();
      await page
        .getByRole('button', { name: /^Przygotuj sprawę: Uszkodzona nawierzchnia/ })
        .first()
        .click();
    },
    from: 'Imię i nazwisko',
    fields: ['Adres do sprawy', 'Miejsce'],
  },
  {
    name: 'a process run',
    user: ADMIN,
    height: 915,
    open: async (page) => {
      await button(page, 'Więcej').click();
      await page.locator('[data-testid="menu-processes"]').click();
      await page.getByRole('button', { name: /^Otwórz proces: Odbiór oświetlenia/ }).click();
    },
    from: 'Długość odcinka (m)',
    fields: ['Uwagi'],
  },
  {
    name: 'the report dialog at 412×500',
    user: USERS.resident,
    height: 500,
    open: async (page) => {
      await page.locator('[data-testid="nav-centre"]').click();
    },
    from: 'Temat',
    fields: ['Opis'],
  },
];

describe('typing reaches the field that Tab scrolled into view', () => {
  it.each(FORMS)('$name', async ({ user, height, open, from, fields }) => {
    const { page, errors } = await openApp(browser(), server());
    // Set before the form is opened, so that it is laid out at this size from the start. The width
    // stays the same for the whole table; the height decides how much lies below the fold.
    await page.setViewportSize({ width: 412, height });
    await signIn(page, user);
    await open(page);
    await page.getByLabel(from, { exact: true }).focus();
    for (const label of fields) {
      const field = page.getByLabel(label, { exact: true });
      await tabInto(page, label);
      // The browser scrolls the field into view; what the page does on that scroll happens now.
      await scrollsAtRest(page);
      // Keys go to whatever has the focus at that moment, as a person's would. Filling the field
      // through its locator would focus it first and so hide a focus lost during the scroll.
      await page.keyboard.type('Piotrkowska 12');
      expect(await focusedName(page)).toBe(label);
      // The whole value is compared, so the field has to start empty, and a focus lost halfway
      // through the typing shows as a shortened text.
      expect(await field.inputValue()).toBe('Piotrkowska 12');
    }
    expect(errors).toEqual([]);
  });

  it('a finger that drags the page still puts the keyboard away', async () => {
    const { page, errors } = await openApp(browser(), server());
    await signIn(page, USERS.resident);
    await page.locator('[data-testid="nav-centre"]').click();
    const subject = page.getByLabel('Temat', { exact: true });
    const note = page.getByText(/nie zastępuje pisma urzędowego/);
    // Measured once, before the subject is focused, and in viewport coordinates: the finger goes
    // down at this spot even if focusing scrolls the page.
    const box = (await note.boundingBox())!;
    // Playwright's own touchscreen offers a tap but no drag, so the touch events are sent over the
    // DevTools protocol, which ties this test to Chromium.
    const touch = await page.context().newCDPSession(page);
    const drag = async (distance: number) => {
      const at = (y: number) => [{ x: box.x + box.width / 2, y }];
      const y = box.y + box.height / 2;
      await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(y) });
      // A positive distance moves the finger up: with y at 400, drag(120) goes from 400 to 280,
      // the gesture that scrolls a page down.
      await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y - distance) });
      await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    };
    await subject.focus();
    await drag(120);
    expect(await focusedName(page)).not.toBe('Temat');
    expect(errors).toEqual([]);
  });
});

describe('the keys of an open dialog', () => {
  it('Tab and Escape act on the report dialog also when the focus has fallen out of it', async () => {
    const { page, errors } = await openApp(browser(), server());
    await signIn(page, USERS.resident);
    const form = page.locator('[data-testid="form-dialog"]');
    // After blur the active element is the body, so the next key press is sent there and not to an
    // element inside the dialog.
    const dropFocus = () => page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await page.locator('[data-testid="nav-centre"]').click();
    await form.waitFor();

    await dropFocus();
    await page.keyboard.press('Tab');
    expect(await form.evaluate((dialog) => dialog.contains(document.activeElement))).toBe(true);

    // The Tab above brought the focus back inside, so it is dropped again; otherwise Escape would
    // be tried from within the dialog.
    await dropFocus();
    await page.keyboard.press('Escape');
    await form.waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
  });
});

describe('Space and the arrow keys on choices', () => {
  // The cast merely satisfies the type of getByRole; at run time the role passed in is used, so
  // "radio" works as well.
  const checkedOf = (page: Page, role: string, name: string) =>
    page.getByRole(role as 'switch', { name, exact: true }).getAttribute('aria-checked');

  it.each([
    {
      name: 'a switch: a topic of the message box',
      user: USERS.resident,
      open: async (page: Page) => {
        await button(page, 'Więcej').click();
        await page.locator('[data-testid="menu-communications"]').click();
      },
      role: 'switch',
      control: 'Wydarzenia',
    },
    {
      name: 'a radio: a process run\'s "Wynik oględzin"',
      user: ADMIN,
      open: async (page: Page) => {
        await button(page, 'Więcej').click();
        await page.locator('[data-testid="menu-processes"]').click();
        await page.getByRole('button', { name: /^Otwórz proces: Odbiór oświetlenia/ }).click();
      },
      role: 'radio',
      control: 'Wynik oględzin: Bez uwag',
    },
  ])('Space switches $name', async ({ user, open, role, control }) => {
    const { page, errors } = await openApp(browser(), server());
    await signIn(page, user);
    await open(page);
    const target = page.getByRole(role as 'switch', { name: control, exact: true });
    await target.waitFor();
    // Read before the press, so a switch may start in either state. A radio has to start
    // unchecked: Space does not uncheck it, while a "true" here would make the last check expect
    // "false".
    const before = await checkedOf(page, role, control);
    await target.focus();
    await page.keyboard.press('Space');
    // The new state is drawn some time after the press, so this waits for a value that differs
    // from the one before. It searches the document by role and label because a locator cannot be
    // used inside the page.
    await page.waitForFunction(
      (want) =>
        Array.from(document.querySelectorAll(`[role="${want.role}"]`)).some(
          (element) =>
            element.getAttribute('aria-label') === want.control &&
            element.getAttribute('aria-checked') !== want.before,
        ),
      { role, control, before },
      { timeout: 5_000 },
    );
    expect(await checkedOf(page, role, control)).toBe(before === 'true' ? 'false' : 'true');
    expect(errors).toEqual([]);
  });

  // The language is saved before the dialog closes, so the close is drawn after the press; on a
  // busy machine the frame after it comes before React's own effects of the close.
  it.each([
    ['', 0],
    [", with the page's own tasks late", 50],
  ])(
    'Space chooses a language in the language dialog, which gives the focus back to its button%s',
    async (_, lateTasks) => {
      const { page, errors } = await openApp(browser(), server());
      await runTasksLate(page, lateTasks);
      await page
        .getByRole('button', { name: /^Język: / })
        .first()
        .click();
      await page.getByRole('radio', { name: /English/ }).focus();
      await page.keyboard.press('Space');
      await page.waitForFunction(() => document.documentElement.lang === 'en', null, { timeout: 5_000 });
      await page.getByRole('radio').first().waitFor({ state: 'detached' });
      // This is the button pressed as "Język: …", renamed by the switch to English. The focus is
      // read once, without waiting, so it must be back by the time the radios are gone.
      expect(await focusedName(page)).toBe('Language: EN');
      expect(errors).toEqual([]);
    },
  );

  it("the field worker's tabs follow the arrow keys and each shows its tab panel", async () => {
    const { page, errors } = await openApp(browser(), server());
    await signIn(page, USERS.field);
    const tab = (name: string) => page.getByRole('tab', { name, exact: true });
    await tab('Moje zadania').focus();
    await page.keyboard.press('ArrowRight');
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-selected') === 'true', null, {
      timeout: 5_000,
    });
    expect(await tab('Mapa').evaluate((element) => element === document.activeElement)).toBe(true);
    const panel = await tab('Mapa').getAttribute('aria-controls');
    // The id is matched as a quoted attribute because a generated id may hold characters, such as
    // a colon, that a # selector would need escaped.
    expect(await page.locator(`[id="${panel}"]`).getAttribute('role')).toBe('tabpanel');
    await page.keyboard.press('ArrowLeft');
    // The first press returns from "Mapa" to "Moje zadania", the second goes on to its neighbour
    // on the other side, "Historia".
    await page.keyboard.press('ArrowLeft');
    expect(await tab('Historia').getAttribute('aria-selected')).toBe('true');
    expect(errors).toEqual([]);
  });
});
