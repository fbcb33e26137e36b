/*
 * Loads fixture pages in a real browser and holds checkAccessibility to both of its outcomes: a
 * rejection whose single message carries the reasons together, and a returned report when nothing
 * fails. The size rules are then tried without a page, on hand-built controls passed straight to
 * undersized and minimumHeight.
 */
import { checkAccessibility, minimumHeight, undersized, type Control } from './accessibility';
import { openPage, standInWithBrowser } from './harness';

const { server, browser } = standInWithBrowser('dist-test', { resetEachTest: false });

describe('the accessibility check', () => {
  it('fails a view with a contrast fault, a small control without a name, misnamed cards and a label without a role, naming each', async () => {
    const { page } = await openPage(browser(), `${server().origin}/#a11y-faults`);
    await page.locator('[data-testid="a11y-faults"]').waitFor();
    // A check that wrongly passes becomes an error whose text matches none of the patterns below,
    // so the test still fails.
    const error: Error = await checkAccessibility(page, 'fixture-faults').then(
      () => new Error('expected a failure'),
      (e: Error) => e,
    );
    expect(error.message).toMatch(/serious color-contrast/);
    // One control gives two reasons: its size and its missing name are judged independently.
    expect(error.message).toMatch(/button "" is 30×30, below 44×48: \[data-testid="tiny-unnamed"\]/);
    expect(error.message).toMatch(/button without a name: \[data-testid="tiny-unnamed"\]/);
    // Stays serious because neither name holds the whole laid-out text of its card; otherwise
    // withBlockText would lower it to minor.
    expect(error.message).toMatch(
      /serious label-content-name-mismatch: button\[aria-label="Zgłoszenie"\], button\[aria-label="Dziura w jezdni"\]/,
    );
    expect(error.message).toMatch(/label on an element without a role: \[data-testid="labelled-block"\]/);
    expect(error.message).toMatch(
      /inline link "zasady" is [\d.]+ high, below 24: \[data-testid="short-link"\]/,
    );
  });

  it('passes a clean view and lists a link inside running text apart', async () => {
    const { page } = await openPage(browser(), `${server().origin}/#a11y-clean`);
    await page.locator('[data-testid="a11y-clean"]').waitFor();
    const report = await checkAccessibility(page, 'fixture-clean');
    expect(report.inlineLinks.map((c) => c.name)).toEqual(['regulamin']);
    expect(report.controls.filter((c) => c.role === 'button').map((c) => c.name)).toEqual([
      'Wyślij zgłoszenie',
      'Odpady, 9,90 zł',
    ]);
    // axe reads a card's blocks as one word; a name that holds them block by block is listed, not failed.
    expect(report.violations).toEqual([
      expect.objectContaining({
        rule: 'label-content-name-mismatch (blocks joined)',
        impact: 'minor',
        targets: ['button[aria-label="Odpady, 9,90 zł"]'],
      }),
    ]);
  });
});

describe('touch target sizes', () => {
  const control = (
    role: string,
    width: number,
    height: number,
    navigation = false,
    inline = false,
  ): Control => ({
    role,
    name: 'x',
    width,
    height,
    navigation,
    inline,
    selector: '',
  });

  // Limits are inclusive, so 48 passes and 47.9 fails. The 60 × 44 tab fails only because
  // navigation raises its minimum height to 48. Running-text links ignore width: 30 × 25 passes
  // against the height of 24.
  it.each([
    ['a button of 44 × 48', control('button', 44, 48), false],
    ['a button of 44 × 47.9', control('button', 44, 47.9), true],
    ['a link of 44 × 44', control('link', 44, 44), false],
    ['a link of 43 × 44', control('link', 43, 44), true],
    ['a navigation tab of 60 × 44', control('tab', 60, 44, true), true],
    ['a switch of 44 × 44', control('switch', 44, 44), false],
    ['a link in running text of 30 × 25', control('link', 30, 25, false, true), false],
    ['a link in running text of 60 × 17', control('link', 60, 17, false, true), true],
  ])('%s is below size: %p', (_, c, below) => {
    expect(undersized(c)).toBe(below);
    // minimumHeight ignores the inline flag, so the running-text links expect 44 here although
    // undersized measures them against 24.
    expect(minimumHeight(c)).toBe(c.role === 'button' || c.navigation ? 48 : 44);
  });
});
