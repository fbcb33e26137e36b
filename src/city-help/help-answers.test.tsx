/**
 * @jest-environment node
 */
// The help answers and the screen-help pilot's replies name controls and views by their labels.
// Here the app is walked as each audience uses it, against the stand-in, and every label an answer
// quotes must be one that the audience's own screens show, in both languages. The same walk holds
// every text it meets to single blanks, accessible names to plain text and announcements to one
// live region at a time.
import '../shell/__fixtures__/qa-build';

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { setNativeLocale } from '../foundation/locale';
import * as session from '../foundation/session';
import { fakeConfig } from '../platform/testing/config';
import { fakeConnectivity } from '../platform/testing/connectivity';
import { fakeHttp } from '../platform/testing/http';
import { knownEnglish, translate, type Locale } from '../presentation/translate';
import { standInEachTest } from '../shell/__fixtures__/stand-in';
import App from '../shell/App';
import type { IdentityMobileProps } from '../shell/identity-screens';
import { helpQuestions, type HelpAudience } from './HelpCenter';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// The sign-in screen's place: the walk signs in through the props the shell hands it.
const signInScreen: { props: IdentityMobileProps | null } = { props: null };
jest.mock('../shell/identity-screens', () => ({
  IdentityMobile: (props: IdentityMobileProps) => {
    signInScreen.props = props;
    return null;
  },
  ConsentGateMobile: () => null,
  AccountConsentsMobile: () => null,
}));

jest.setTimeout(120_000);

const USERS: Record<HelpAudience, readonly [string, string]> = {
  resident: ['mieszkaniec@demo.holmvia.example', 'Demo-Mieszkaniec-2027'],
  field: ['inspektor@demo.holmvia.example', 'Demo-Inspektor-2027'],
  // An office employee: staff, and the one audience of the screen-help pilot.
  staff: ['urzednik@demo.holmvia.example', 'Demo-Urzednik-2027'],
};

// The stand-in, afresh for each walk.
standInEachTest();

afterEach(() => {
  act(() => setNativeLocale('pl'));
  signInScreen.props = null;
});

type Node = ReturnType<typeof screen.getByText>;

// The text a host text element shows, its nested runs included.
function textOf(node: Node): string {
  return ([] as unknown[])
    .concat(node.props.children)
    .map((child) => {
      if (typeof child === 'string' || typeof child === 'number') return String(child);
      return '';
    })
    .join('');
}

function hostNodes(): Node[] {
  return screen.UNSAFE_root.findAll((node: Node) => typeof node.type === 'string');
}

const LIVE = (node: Node) =>
  node.props['aria-live'] === 'polite' || node.props.accessibilityLiveRegion === 'polite';

// What one audience was shown: the texts and accessible names of every place the walk reached, and
// the faults of kind that the walk met on the way.
interface Shown {
  readonly labels: Set<string>;
  readonly faults: string[];
}

// A number with a unit written with the other language's decimal separator ("3.4 m/s" in Polish).
const FOREIGN_DECIMAL: Record<Locale, RegExp> = {
  pl: /\d\.\d+\s?(?:m\/s|°C|KB)/,
  en: /\d,\d+\s?(?:m\/s|°C|KB)/,
};

function look(shown: Shown, place: string): void {
  const announced = new Map<string, number>();
  for (const node of hostNodes()) {
    const names = [node.props['aria-label'], node.props.accessibilityLabel].filter(
      (name): name is string => typeof name === 'string',
    );
    const text = node.type === 'Text' ? textOf(node) : '';
    for (const name of names) {
      shown.labels.add(name.trim());
      if (/[*_]{2}/.test(name)) shown.faults.push(`${place}: the name "${name}" holds markup`);
    }
    if (text) {
      shown.labels.add(text.trim());
      if (/\S {2,}\S/.test(text)) shown.faults.push(`${place}: "${text}" holds a doubled blank`);
      if (FOREIGN_DECIMAL[currentLocale].test(text)) {
        shown.faults.push(`${place}: "${text}" takes another language's decimal separator`);
      }
    }
    if (LIVE(node) && text) announced.set(text, (announced.get(text) ?? 0) + 1);
  }
  for (const [text, times] of announced) {
    if (times > 1) shown.faults.push(`${place}: "${text}" is announced ${times} times`);
  }
}

// Settled: every exchange with the stand-in so far over (a chain's next request included) and no
// activity indicator left.
async function settled(): Promise<void> {
  await act(() => fakeHttp.idle());
  await waitFor(() =>
    expect(screen.UNSAFE_root.findAll((n: Node) => n.type === 'ActivityIndicator').length).toBe(0),
  );
}

async function visit(shown: Shown, place: string, go: () => void, view: string): Promise<void> {
  act(go);
  await screen.findByTestId(view, {}, { timeout: 15_000 });
  // The city map's page never loads here: its indicator stays.
  if (view !== 'view-map') await settled();
  look(shown, place);
}

const byTestId = (id: string) => () => fireEvent.press(screen.getByTestId(id));
const byName = (name: string | RegExp) => () => fireEvent.press(screen.getAllByRole('button', { name })[0]!);

async function signIn(audience: HelpAudience): Promise<void> {
  fireEvent.press(screen.getByLabelText(translate(currentLocale, 'Zaloguj się')));
  await waitFor(() => expect(signInScreen.props).not.toBeNull());
  const identity = await act(() => session.login(...USERS[audience]));
  await act(async () => signInScreen.props!.onAuthenticated(identity));
  await screen.findByLabelText(/^(Konto użytkownika|User account)/);
}

let currentLocale: Locale = 'pl';

// The walk: the views of the bottom bar and of the menu, a record, the form, the language choice
// and, for the field, a protocol saved and handed over; for staff the screen-help pilot's replies.
async function walk(audience: HelpAudience, locale: Locale): Promise<Shown & { replies: string[] }> {
  currentLocale = locale;
  const t = (text: string) => translate(locale, text);
  act(() => setNativeLocale(locale));
  fakeConfig.set({ supportEmail: 'pomoc@holmvia.example' });
  render(<App />);
  await screen.findByTestId('shell-frame', {}, { timeout: 15_000 });
  await signIn(audience);
  const shown: Shown = { labels: new Set(), faults: [] };
  const replies: string[] = [];
  await settled();
  look(shown, 'home');

  const register = audience === 'field' ? 'work-orders' : 'reports';
  await visit(shown, 'register', byTestId(`nav-${register}`), 'view-register');
  await visit(shown, 'detail', openFirstRecord, 'detail-dialog');
  if (audience === 'field') {
    // A stage saved without its reason: the refusal is announced once, by the dialog.
    act(byName(t('Zapisz etap')));
    await screen.findAllByText(t('Dodaj uzasadnienie zmiany.'));
    look(shown, 'detail refusal');
  }
  act(byName(t('Zamknij szczegóły')));
  await visit(shown, 'map', byTestId('nav-map'), 'view-map');
  await visit(
    shown,
    'home',
    byTestId('nav-home'),
    audience === 'field'
      ? 'view-field-home'
      : audience === 'staff'
        ? 'view-staff-home'
        : 'view-resident-home',
  );
  await visit(shown, 'form', byTestId('nav-centre'), 'form-dialog');
  act(byName(t('Zamknij formularz')));
  for (const [row, view] of [
    ['menu-notifications', 'view-notifications'],
    ['menu-queue', 'view-queue'],
    ['menu-help', 'view-help'],
    ['menu-waste-schedules', 'view-public-list'],
    ['menu-facilities', 'view-public-list'],
  ] as const) {
    await visit(shown, 'menu', byTestId('nav-more'), 'view-more');
    await visit(shown, view, byTestId(row), view);
  }
  // The language choice, closed again by choosing the language in force.
  act(byName(/^(Język|Language): /));
  const inForce = await screen.findByRole('radio', {
    name: locale === 'pl' ? /^PL · Polski/ : /^EN · English/,
  });
  look(shown, 'language');
  act(() => fireEvent.press(inForce));
  await waitFor(() => expect(screen.queryAllByRole('radio', { name: /^PL · Polski/ }).length).toBe(0));

  if (audience === 'field') {
    // A protocol of the current task, saved and opened where it lands, with its hand-over.
    await visit(shown, 'home', byTestId('nav-home'), 'view-field-home');
    await visit(shown, 'protocol', byName(t('Rozpocznij kontrolę')), 'form-dialog');
    act(byName(t('Zapisz sprawę')));
    await waitFor(() => expect(screen.queryByTestId('form-dialog') === null).toBe(true), { timeout: 15_000 });
    await settled();
    await visit(shown, 'protocol detail', openFirstRecord, 'detail-dialog');
    act(byName(t('Zamknij szczegóły')));
    // A protocol saved without a connection, and its row in the queue.
    act(() => fakeConnectivity.report({ connected: false, reachable: false }));
    await visit(shown, 'offline form', byTestId('nav-centre'), 'form-dialog');
    act(byName(t('Zapisz w kolejce offline')));
    await waitFor(() => expect(screen.queryByTestId('form-dialog') === null).toBe(true));
    await visit(shown, 'menu', byTestId('nav-more'), 'view-more');
    await visit(shown, 'queue row', byTestId('menu-queue'), 'view-queue');
    await screen.findAllByText(t('Operacja terenowa'));
    look(shown, 'queue row');
  }
  if (audience === 'staff') {
    // The pilot's card on the menu: every prepared question asked, every reply kept.
    await visit(shown, 'screen help', byTestId('nav-more'), 'view-screen-help');
    const topics = await screen.findAllByRole('button', { name: /\?$/ }, { timeout: 15_000 });
    for (const topic of topics) {
      act(() => fireEvent.press(topic));
      await settled();
      const lines = hostNodes()
        .filter((n) => n.type === 'Text')
        .map(textOf);
      replies.push(...lines.filter((line) => /[„“]/.test(line) && !replies.includes(line)));
    }
  }
  screen.unmount();
  return { ...shown, replies };
}

// A record card of the register shown: its footer reads "Otwórz zlecenie" or "Otwórz szczegóły".
function openFirstRecord(): void {
  fireEvent.press(screen.getAllByText(/^(Otwórz|Open) /)[0]!);
}

const quotes = (text: string, locale: Locale) =>
  [...text.matchAll(locale === 'pl' ? /„([^”]*)”/g : /“([^”]*)”/g)].map((match) => match[1] ?? '');

describe.each(['pl', 'en'] as const)('in %s', (locale) => {
  it.each(['resident', 'field', 'staff'] as const)(
    'the answers for %s quote only labels that its screens show, and its texts are sound',
    async (audience) => {
      const shown = await walk(audience, locale);
      const missing: string[] = [];
      helpQuestions.forEach((entry, index) => {
        if (!entry.tags.includes(audience)) return;
        const answer = locale === 'pl' ? entry.a : (knownEnglish.get(entry.a) ?? '');
        for (const label of quotes(answer, locale)) {
          if (!shown.labels.has(label)) missing.push(`answer ${index + 1}: ${label}`);
        }
      });
      for (const reply of shown.replies) {
        for (const label of quotes(reply, locale)) {
          if (!shown.labels.has(label)) missing.push(`screen help: ${label}`);
        }
      }
      expect({ missing, faults: shown.faults }).toEqual({ missing: [], faults: [] });
      if (audience === 'staff') expect(shown.replies.length).toBeGreaterThan(0);
    },
  );
});
