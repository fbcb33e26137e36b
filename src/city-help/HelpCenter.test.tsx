import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import ts from 'typescript';

import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';

import { setNativeLocale } from '../foundation/locale';
import { fakeConfig } from '../platform/testing/config';
import { knownEnglish, translate } from '../presentation/translate';
import { HelpCenter, helpQuestions, type HelpAudience } from './HelpCenter';

afterEach(() => {
  act(() => setNativeLocale('pl'));
  fakeConfig.reset();
});

const number = (entry: (typeof helpQuestions)[number]) => helpQuestions.indexOf(entry) + 1;

// The numbers of the entries whose rows are shown, in the order of the table.
function shownNumbers(english = false): number[] {
  return helpQuestions
    .filter((entry) => {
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
    expect(of('resident')).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 16]);
    expect(of('field')).toEqual([2, 5, 7, 8, 9, 10, 11, 12, 16]);
    expect(of('staff')).toEqual([1, 2, 5, 7, 8, 13, 14, 15, 16]);
  });
});

// The texts a screen's source writes as string literals: what it passes to the translator and its
// label tables. A quoted label must be one of them, so a renamed control fails here.
const textsBySource = new Map<string, Set<string>>();
function sourceTexts(path: string): Set<string> {
  const held = textsBySource.get(path);
  if (held) return held;
  const file = ts.createSourceFile(
    path,
    readFileSync(join(__dirname, '..', path), 'utf8'),
    ts.ScriptTarget.Latest,
  );
  const texts = new Set<string>();
  const visit = (node: ts.Node): void => {
    if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) texts.add(node.text);
    ts.forEachChild(node, visit);
  };
  visit(file);
  textsBySource.set(path, texts);
  return texts;
}

const ALL_AUDIENCES: readonly HelpAudience[] = ['resident', 'field', 'staff'];
const everyone = (...sources: string[]) =>
  Object.fromEntries(ALL_AUDIENCES.map((audience) => [audience, sources]));

// The places the answers send a reader to, by audience: the sources that draw each place for the
// audiences that reach it.
const PLACES: Record<string, Partial<Record<HelpAudience, readonly string[]>>> = {
  start: {
    resident: ['shell/ResidentHome.tsx', 'home/ResidentHighlights.tsx'],
    staff: ['home/OfficialOverview.tsx'],
    field: ['home/FieldToday.tsx'],
  },
  navigation: everyone('shell/BottomNav.tsx'),
  menu: everyone('shell/MoreView.tsx'),
  reports: { resident: ['shell/RegisterView.tsx'], staff: ['shell/RegisterView.tsx'] },
  form: everyone('shell/FormDialog.tsx'),
  details: everyone('shell/DetailDialog.tsx'),
  statuses: everyone('presentation/status-labels.ts'),
  queue: everyone('shell/QueueView.tsx'),
  notifications: everyone('home/NotificationsCenter.tsx'),
  language: everyone('presentation/LanguagePicker.tsx'),
};

// Where each answer, by its number, says its quoted labels are: the i-th quote in the i-th place
// (or in one of its alternatives), the last place serving the quotes after it.
const ANSWER_PLACES: Record<number, readonly (string | readonly string[])[]> = {
  1: [['start', 'reports'], 'form'],
  2: ['statuses'],
  5: ['menu', 'notifications'],
  6: ['start', 'navigation', 'menu', 'start'],
  7: ['language'],
  8: ['queue'],
  9: ['start', 'start', 'details'],
  10: ['start'],
  11: ['queue'],
  13: ['menu', 'menu', 'start'],
  14: ['menu', 'menu', 'statuses'],
  15: ['start'],
};

const quotes = (text: string, open: string) =>
  [...text.matchAll(new RegExp(`${open}([^”]*)”`, 'g'))].map((match) => match[1] ?? '');

describe('the labels that the answers quote', () => {
  it('are labels that each audience of an answer sees where the answer says, in both languages', () => {
    const faults: string[] = [];
    helpQuestions.forEach((entry, index) => {
      const n = index + 1;
      const polish = quotes(entry.a, '„');
      const english = quotes(knownEnglish.get(entry.a) ?? '', '“');
      // The English answer quotes the English of the same labels, as the English screens show them.
      const expected = polish.map((label) => translate('en', label));
      if (english.sort().join('|') !== expected.sort().join('|')) {
        faults.push(`${n} in English quotes ${english.join(', ')} instead of ${expected.join(', ')}`);
      }
      const places = ANSWER_PLACES[n] ?? [];
      polish.forEach((label, at) => {
        const where = [places[Math.min(at, places.length - 1)] ?? []].flat();
        for (const audience of entry.tags) {
          const sources = where.flatMap((place) => PLACES[place]?.[audience] ?? []);
          if (!sources.some((path) => sourceTexts(path).has(label))) {
            faults.push(`${n} for ${audience}: „${label}” is not in ${where.join(' or ') || 'any place'}`);
          }
        }
      });
    });
    expect(faults).toEqual([]);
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
    await userEvent.setup().type(screen.getByLabelText('Szukaj w pomocy'), typed);
    expect(shownNumbers()).toEqual([3]);
  });

  it('names the support address of the build in the last answer and opens a mailto on the button', () => {
    fakeConfig.set({ supportEmail: 'wsparcie@miasto.example' });
    const onOpenLink = renderHelp('staff');
    fireEvent.press(screen.getByRole('button', { name: 'Jak zgłosić błąd aplikacji lub poprosić o pomoc?' }));
    expect(screen.getByText(/^Napisz na adres wsparcie@miasto\.example\. Podaj miasto/)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'wsparcie@miasto.example' }));
    expect(onOpenLink).toHaveBeenCalledWith('mailto:wsparcie@miasto.example?subject=Holmvia%20OS');
    expect(screen.getByText('Zagrożenie życia, zdrowia lub mienia: zadzwoń pod 112.')).toBeOnTheScreen();
  });
});
