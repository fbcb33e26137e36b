/*
 * Opens the gallery page once in a real browser and checks it in a single pass, from a screenshot
 * through fonts, icons, buttons and the panel to the recorded errors. The expected icons come from
 * the same table the kit draws from, so a new icon needs no change here. Order matters: the
 * picture is taken after the hero has loaded, the clicks come before the counters are read, and
 * the console and request lists are compared last so that they cover the whole run.
 */
import { iconNames, paths } from '../../src/presentation/kit/icons';
import { artifactPath, openPage, standInWithBrowser } from '../harness';

const { server, browser } = standInWithBrowser('dist-test', { resetEachTest: false });

it('draws every kit control and every icon in the web build, and keeps a screenshot', async () => {
  const { page, consoleErrors, failedRequests } = await openPage(browser(), `${server().origin}/#kit`);
  await page.setViewportSize({ width: 800, height: 1000 });
  const gallery = page.locator('[data-testid="kit-gallery"]');
  await gallery.waitFor();
  // The gallery can be mounted before its photo has arrived. `complete` is also true for an image
  // that failed to load, so the natural width is what proves there are pixels to capture.
  await page.waitForFunction(() => {
    const hero = document.querySelector<HTMLImageElement>('[data-testid="hero"] img');
    return hero !== null && hero.complete && hero.naturalWidth > 0;
  });
  await gallery.screenshot({ path: artifactPath('kit.png') });

  expect(await page.locator('[data-testid="font-error"]').count()).toBe(0);
  expect(
    await page.evaluate(() =>
      ['Inter', 'InterSemiBold', 'InterBold'].map((family) => document.fonts.check(`16px ${family}`)),
    ),
  ).toEqual([true, true, true]);

  // Every icon is one round-capped stroke path, drawn from the table in its order.
  const drawn = await page.$$eval('[data-testid="icon-grid"] svg path', (elements) =>
    elements.map((path) => ({
      d: path.getAttribute('d'),
      fill: path.getAttribute('fill'),
      cap: path.getAttribute('stroke-linecap'),
      box: (path as SVGPathElement).ownerSVGElement?.getAttribute('viewBox'),
      painted: (path as SVGPathElement).getBBox().width > 0,
    })),
  );
  // Comparing whole lists catches a missing, doubled or misplaced icon as well as a wrong shape.
  expect(drawn.map((icon) => icon.d)).toEqual(iconNames.map((name) => paths[name]));
  for (const icon of drawn)
    expect(icon).toMatchObject({ fill: 'none', cap: 'round', box: '0 0 24 24', painted: true });

  // Buttons: roles, the disabled state, touch height, and presses.
  const buttons = page.getByRole('button');
  // `arrayContaining` ignores order and lets further buttons appear on the page without failing.
  expect(await buttons.allInnerTexts()).toEqual(
    expect.arrayContaining(['Wszystkie', 'Jasny przycisk', 'Wyślij zgłoszenie', 'Niedostępny', 'Bez ikony']),
  );
  const disabled = page.getByRole('button', { name: 'Niedostępny' });
  expect(await disabled.getAttribute('aria-disabled')).toBe('true');
  for (const name of ['Jasny przycisk', 'Wyślij zgłoszenie', 'Niedostępny']) {
    const box = await page.getByRole('button', { name }).boundingBox();
    expect(box?.height).toBeGreaterThanOrEqual(48);
  }
  await page.getByRole('button', { name: 'Wyślij zgłoszenie' }).click();
  // `force` skips Playwright's wait for an enabled element, which would otherwise end in a timeout
  // here. The click is really sent, and the press count below shows whether the button ignored it.
  await disabled.click({ force: true });
  // The section action's touch area reaches beyond its text on every side (44 high in all), and a
  // tap just above the text still presses it.
  const action = await page.getByRole('button', { name: 'Wszystkie' }).boundingBox();
  // Both boxes are measured after the last scrolling click, and nothing may scroll before the
  // mouse click below, since boxes and mouse share viewport coordinates.
  const actionText = await page.getByText('Wszystkie', { exact: true }).boundingBox();
  if (!action || !actionText) throw new Error('the section action is not drawn');
  expect(action.height).toBeGreaterThanOrEqual(44);
  // The gaps between the two boxes are the touch margin. For a text 24 high at y 100, a button
  // from 90 to 134 gives 10 above, 10 below and 44 in all.
  expect(actionText.y - action.y).toBeGreaterThanOrEqual(10);
  expect(action.y + action.height - (actionText.y + actionText.height)).toBeGreaterThanOrEqual(10);
  expect(actionText.x - action.x).toBeGreaterThanOrEqual(10);
  expect(action.x + action.width - (actionText.x + actionText.width)).toBeGreaterThanOrEqual(10);
  // Eight pixels above the text lies outside the text's own box but inside the margin of at least
  // 10 just checked.
  await page.mouse.click(actionText.x + actionText.width / 2, actionText.y - 8);
  await expect(page.locator('[data-testid="press-count"]').innerText()).resolves.toBe('Naciśnięcia: 1');
  await expect(page.locator('[data-testid="action-count"]').innerText()).resolves.toBe('Akcje: 1');
  expect(await disabled.evaluate((element) => getComputedStyle(element).opacity)).toBe('0.72');

  // The gradient panel and the chips' single-line labels.
  const panelBackground = await page
    .locator('[data-testid="panel"]')
    .evaluate((element) => getComputedStyle(element.parentElement as Element).backgroundImage);
  // The test id sits on the panel's content, so the background is read from its parent element.
  expect(panelBackground).toContain('linear-gradient');
  // Content wider than its box shows that the long label is cut off, not wrapped or allowed to
  // stretch the chip.
  expect(
    await page
      .getByText('Bardzo długa etykieta', { exact: false })
      .evaluate((e) => e.scrollWidth > e.clientWidth),
  ).toBe(true);

  expect(consoleErrors).toEqual([]);
  expect(failedRequests).toEqual([]);
});
