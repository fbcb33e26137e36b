// The form and detail dialogs lie over the frame: while one is open the keyboard stays in it, and
// what it covers can neither be focused nor pressed.
import type { Page } from 'playwright-core';

import { standInWithBrowser } from '../harness';
import { button, openApp, ownWorkOrder, signIn, USERS } from '../app-steps';

const { server, browser } = standInWithBrowser('dist');

// The test id of the dialog that holds the focused element, or what has the focus instead.
const focusedIn = (page: Page) =>
  page.evaluate(() => {
    const active = document.activeElement;
    const dialog = active?.closest('[data-testid$="-dialog"]');
    if (dialog) return dialog.getAttribute('data-testid');
    return active?.getAttribute('data-testid') || active?.getAttribute('aria-label') || active?.tagName;
  });

describe('dialog focus', () => {
  it('a record detail takes the focus, keeps Tab inside and gives it back to its card on close', async () => {
    const order = ownWorkOrder(server(), 'Malowanie przejścia przy szkole');
    const { page, errors } = await openApp(browser(), server());
    await signIn(page, USERS.field);
    await button(page, 'Zadania').click();
    const card = page
      .locator('[data-testid="register-work-orders"] [role="button"]')
      .filter({ hasText: order.title });
    await card.focus();
    await page.keyboard.press('Enter');
    const detail = page.locator('[data-testid="detail-dialog"]');
    await detail.waitFor();
    await detail.getByText('Zapisz etap').waitFor();
    expect(await focusedIn(page)).toBe('detail-dialog');

    // Forward past the last control and back past the first: the focus never leaves the dialog,
    // and it comes round to where it started.
    const seen: string[] = [];
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press('Tab');
      expect(await focusedIn(page)).toBe('detail-dialog');
      seen.push(await page.evaluate(() => document.activeElement?.outerHTML.slice(0, 120) ?? ''));
    }
    expect(new Set(seen).size).toBeLessThan(seen.length);
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press('Shift+Tab');
      expect(await focusedIn(page)).toBe('detail-dialog');
    }

    await page.keyboard.press('Escape');
    await detail.waitFor({ state: 'detached' });
    expect(await card.evaluate((element) => element === document.activeElement)).toBe(true);

    await page.keyboard.press('Enter');
    await detail.waitFor();
    await button(page, 'Zamknij szczegóły').click();
    await detail.waitFor({ state: 'detached' });
    expect(await card.evaluate((element) => element === document.activeElement)).toBe(true);
    expect(errors).toEqual([]);
  });

  it('the covered "Więcej" can neither take the focus nor be pressed while a form is open', async () => {
    const { page, errors } = await openApp(browser(), server());
    await signIn(page, USERS.resident);
    await page.locator('[data-testid="nav-centre"]').click();
    const form = page.locator('[data-testid="form-dialog"]');
    await form.waitFor();
    expect(await focusedIn(page)).toBe('form-dialog');
    for (let i = 0; i < 20; i++) {
      await page.keyboard.press('Tab');
      expect(await focusedIn(page)).toBe('form-dialog');
    }

    // Enter goes to whatever holds the focus: the subject field, unless the covered item took it.
    await page.getByLabel('Temat', { exact: true }).focus();
    const more = page.locator('[data-testid="nav-more"]');
    await more.evaluate((element) => (element as HTMLElement).focus());
    expect(await more.evaluate((element) => element === document.activeElement)).toBe(false);
    await page.keyboard.press('Enter');
    await button(page, 'Zamknij formularz').click();
    await form.waitFor({ state: 'detached' });
    // The view behind is still the home view: the press reached nothing behind the form.
    expect(await page.locator('[data-testid="menu-help"]').count()).toBe(0);
    expect(errors).toEqual([]);
  });
});
