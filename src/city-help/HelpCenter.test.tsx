/*
 * Checks the table of ready answers and the HelpCenter screen that draws it. Entries are referred
 * to by their 1-based place in the table, so moving or inserting one changes the expected numbers
 * throughout. Most screen tests render through `renderHelp`, type or press, then read back which
 * questions have a row. Locale and configuration are set before or during a test and put back
 * after it.
 */
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';

import { setNativeLocale } from '../foundation/locale';
import { fakeConfig } from '../platform/testing/config';
import { knownEnglish } from '../presentation/translate';
import { HelpCenter, helpQuestions, type HelpAudience } from './HelpCenter';

// Both settings live outside the component, so without this an English or reconfigured test would
// affect the ones after it.
afterEach(() => {
  act(() => setNativeLocale('pl'));
  fakeConfig.reset();
});

/**
 * `indexOf` compares by identity, so the entry must be the table's own object; a copy would give
 * 0.
 */
const number = (entry: (typeof helpQuestions)[number]) => helpQuestions.indexOf(entry) + 1;

// The numbers of the entries whose rows are shown, in the order of the table.
function shownNumbers(english = false): number[] {
  // A row is recognised by a button named exactly like the question, so answers and other texts do
  // not count.
  return helpQuestions
    .filter((entry) => {
      // An entry without a translation would give an undefined name, which does not narrow the
      // query. The table test below guards against that by requiring an English text for each
      // question.
      const q = english ? knownEnglish.get(entry.q) : entry.q;
      return screen.queryByRole('button', { name: q }) !== null;
    })
    .map(number);
}

function renderHelp(audience: HelpAudience = 'resident', onOpenLink = jest.fn()) {
  render(<HelpCenter audience={audience} onOpenLink={onOpenLink} />);
  return onOpenLink;
}

describe('helpQuestions', () => {
  it('holds 16 entries, each with its English entry, nine for each audience', () => {
    expect(helpQuestions).toHaveLength(16);
    for (const entry of helpQuestions) {
      expect(knownEnglish.has(entry.q)).toBe(true);
      expect(knownEnglish.has(entry.a)).toBe(true);
    }
    const of = (audience: HelpAudience) =>
      helpQuestions.filter((entry) => entry.tags.includes(audience)).map(number);
    // Five entries (2, 5, 7, 8 and 16) carry all three tags and so appear in each of these lists.
    expect(of('resident')).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 16]);
    expect(of('field')).toEqual([2, 5, 7, 8, 9, 10, 11, 12, 16]);
    expect(of('staff')).toEqual([1, 2, 5, 7, 8, 13, 14, 15, 16]);
  });
});

describe('HelpCenter', () => {
  it('lists the audience on "Dla mnie" and all 16 on "Wszystkie pytania"', () => {
    renderHelp('field');
    expect(screen.getByRole('button', { name: 'Dla mnie', selected: true })).toBeOnTheScreen();
    expect(shownNumbers()).toEqual([2, 5, 7, 8, 9, 10, 11, 12, 16]);
    fireEvent.press(screen.getByRole('button', { name: 'Wszystkie pytania' }));
    expect(screen.getByRole('button', { name: 'Wszystkie pytania', selected: true })).toBeOnTheScreen();
    expect(shownNumbers()).toHaveLength(16);
  });

  // The queries run on the "Dla mnie" tab. "112" with its blanks trimmed stands in answer 3, which
  // is tagged for residents, so field workers get nothing. "PANEL" also occurs in answer 10, but
  // that one is for field workers and stays out of the staff result.
  it.each([
    ['resident', ' 112 ', [3]],
    ['field', ' 112 ', []],
    ['staff', 'PANEL', [13, 14]],
  ] as const)('for %s the query %j finds %j', (audience, query, expected) => {
    renderHelp(audience);
    fireEvent.changeText(screen.getByLabelText('Szukaj w pomocy'), query);
    expect(shownNumbers()).toEqual(expected);
    if (expected.length === 0) {
      expect(screen.getByText('Brak pasujących pytań. Spróbuj innego słowa.')).toBeOnTheScreen();
    }
  });

  it('searches the texts in the current language', () => {
    act(() => setNativeLocale('en'));
    renderHelp('resident');
    const search = screen.getByLabelText('Search help');
    // The word stands in Polish question 6, yet finds nothing while English is shown.
    fireEvent.changeText(search, 'odpadów');
    expect(shownNumbers(true)).toEqual([]);
    fireEvent.changeText(search, 'WASTE');
    expect(shownNumbers(true)).toEqual([6]);
  });

  it('keeps one answer open, closes it on a second press and keeps it open through the filter', () => {
    renderHelp('resident');
    const row = (q: string) => screen.getByRole('button', { name: q });
    fireEvent.press(row('Co oznaczają statusy zgłoszenia?'));
    fireEvent.press(row('Jak włączyć powiadomienia?'));
    expect(row('Co oznaczają statusy zgłoszenia?')).toBeCollapsed();
    expect(row('Jak włączyć powiadomienia?')).toBeExpanded();
    expect(screen.getByText(/^Otwórz „Powiadomienia”/)).toBeOnTheScreen();

    const search = screen.getByLabelText('Szukaj w pomocy');
    fireEvent.changeText(search, '112');
    // Entry 5 does not contain "112", so its row and answer leave the screen, while the component
    // still remembers it as open.
    expect(screen.queryByText(/^Otwórz „Powiadomienia”/)).toBeNull();
    fireEvent.changeText(search, '');
    expect(row('Jak włączyć powiadomienia?')).toBeExpanded();

    fireEvent.press(row('Jak włączyć powiadomienia?'));
    expect(screen.queryAllByRole('button', { expanded: true })).toHaveLength(0);
  });

  it('limits the search to 80 characters', async () => {
    renderHelp('resident');
    // The first 80 characters of an answer find it; an 81st that it does not hold is not taken.
    const typed = `${helpQuestions[2]!.a.slice(0, 80)}#`;
    // Typing through `userEvent` respects `maxLength`, so the "#" is dropped. Were 81 characters
    // taken, the term would end in "#" and match no entry.
    await userEvent.setup().type(screen.getByLabelText('Szukaj w pomocy'), typed);
    expect(shownNumbers()).toEqual([3]);
  });

  it('names the support address of the build in the last answer and opens a mailto on the button', () => {
    // Set before rendering, because the component reads the address while it renders.
    fakeConfig.set({ supportEmail: 'wsparcie@miasto.example' });
    const onOpenLink = renderHelp('staff');
    fireEvent.press(screen.getByRole('button', { name: 'Jak zgłosić błąd aplikacji lub poprosić o pomoc?' }));
    expect(screen.getByText(/^Napisz na adres wsparcie@miasto\.example\. Podaj miasto/)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'wsparcie@miasto.example' }));
    // The subject is percent-encoded, the space as %20.
    expect(onOpenLink).toHaveBeenCalledWith('mailto:wsparcie@miasto.example?subject=Holmvia%20OS');
    expect(screen.getByText('Zagrożenie życia, zdrowia lub mienia: zadzwoń pod 112.')).toBeOnTheScreen();
  });
});
