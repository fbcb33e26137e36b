/**
 * @jest-environment node
 */
import './__fixtures__/qa-build';

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Text as MockText } from 'react-native';

import * as session from '../foundation/session';
import { DEMO_USERS, signInAs, signInScreen } from './__fixtures__/sign-in-screen';
import { standInEachTest } from './__fixtures__/stand-in';
import App from './App';
import { SCREEN_FAILED } from './ScreenBoundary';

// Jest lifts the jest.mock calls above the imports, so App already gets the library's own mock
// although its import stands higher up. The same lifting applies to each mock below.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// The parts that fail to draw while named here; each fault carries a server's text.
const mockFaults = new Set<string>();
/**
 * Serves two checks: the tests look for this text on the screen to prove that a fault's message
 * does not leak there, and the console filter knows an expected report by it.
 */
const SERVER_TEXT = 'Rekord został zmieniony przez kogoś innego. Odśwież i ponów.';
/**
 * Swaps one export of a module for a wrapper that looks into mockFaults at each draw, so adding or
 * deleting a name takes effect at the next draw without mocking again. The mock prefix matters:
 * Jest rejects a factory that names an outer variable without it. Being a function declaration, it
 * also exists by the time the factories run, which is before the constants here are set;
 * mockFaults is therefore read only inside Faulty.
 */
function mockFaulty<M extends object>(module: M, name: keyof M & string): M {
  const Part = module[name] as (props: object) => ReactNode;
  function Faulty(props: object) {
    // Thrown while drawing, because React hands only such errors to an error boundary; one thrown
    // in a press handler would pass it by.
    if (mockFaults.has(name)) throw new TypeError(SERVER_TEXT);
    return <Part {...props} />;
  }
  // The wrapper comes after the spread so that it replaces the real part, while the module's other
  // exports stay real.
  return { ...module, [name]: Faulty };
}
jest.mock('./Header', () => mockFaulty(jest.requireActual('./Header'), 'Header'));
jest.mock('./StatusStrip', () => mockFaulty(jest.requireActual('./StatusStrip'), 'StatusStrip'));
jest.mock('./BottomNav', () => mockFaulty(jest.requireActual('./BottomNav'), 'BottomNav'));
jest.mock('./FormDialog', () => mockFaulty(jest.requireActual('./FormDialog'), 'FormDialog'));
jest.mock('./DetailDialog', () => mockFaulty(jest.requireActual('./DetailDialog'), 'DetailDialog'));
jest.mock('./content-table', () => mockFaulty(jest.requireActual('./content-table'), 'Content'));
jest.mock('./ResidentHome', () => mockFaulty(jest.requireActual('./ResidentHome'), 'ResidentHome'));
jest.mock('../city-help/CityHelp', () => ({
  CityHelp: mockFaulty({ CityHelp: () => <MockText>Pomoc działa</MockText> }, 'CityHelp').CityHelp,
}));
// The fixture is loaded inside the factory because a lifted factory may not use the file's
// imports. Both identity parts get their own wrapper and can fail independently of each other.
jest.mock('./identity-screens', () => {
  const slot = jest
    .requireActual<typeof import('./__fixtures__/sign-in-screen')>('./__fixtures__/sign-in-screen')
    .identitySlot() as Record<string, unknown>;
  return {
    ...mockFaulty(slot, 'IdentityMobile'),
    ...mockFaulty({ ConsentGateMobile: () => <MockText>Zgody</MockText> }, 'ConsentGateMobile'),
  };
});

const QA = '/qa/api/v1';

const server = standInEachTest();
// React reports each caught fault itself; those stay out of the output, anything else fails the test.
let unexpected: string[] = [];
let reported: jest.SpyInstance;
beforeEach(() => {
  mockFaults.clear();
  unexpected = [];
  reported = jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    // An argument may be an Error or a plain string. String() turns the thrown error into
    // "TypeError: " plus the text, so one includes() covers both.
    if (!args.some((arg) => String(arg).includes(SERVER_TEXT))) unexpected.push(args.map(String).join(' '));
  });
});
afterEach(() => {
  // The real console comes back before the check, so a failing expectation does not leave it
  // silenced for the next test.
  reported.mockRestore();
  expect(unexpected).toEqual([]);
});

/**
 * getByText throws on none and also on several, so this asserts exactly one card; cards() below
 * returns an empty list instead and suits the checks for absence.
 */
const card = () => screen.getByText(SCREEN_FAILED);
const cards = () => screen.queryAllByText(SCREEN_FAILED);

async function start(signedIn = false): Promise<void> {
  render(<App />);
  await screen.findByTestId('shell-frame');
  if (signedIn) await signInAs(DEMO_USERS.resident);
}

// Opens one of the resident's own reports.
async function openReport(): Promise<void> {
  fireEvent.press(screen.getByTestId('nav-reports'));
  // The label is matched by its ending only, since the list decides what stands before it. findAll
  // waits for the list to load, and the first entry will do.
  const [first] = await screen.findAllByRole('button', { name: /Otwórz szczegóły$/ });
  fireEvent.press(first);
}

describe('a part of the frame that fails to draw', () => {
  it.each([
    ['the header', 'Header'],
    ['the status strip', 'StatusStrip'],
    ['the navigation', 'BottomNav'],
  ])('%s shows the error card in its place; the rest works; trying again draws it', async (_name, part) => {
    // Named before the app is rendered, so the part fails at its very first draw.
    mockFaults.add(part);
    await start();
    expect(card()).toBeOnTheScreen();
    expect(screen.queryByText(SERVER_TEXT)).toBeNull();
    // What the fault left works on: the home's tiles lead to their views.
    fireEvent.press(screen.getByText('Objazdy i zmiany kursów'));
    expect(await screen.findByText('Utrudnienia w komunikacji')).toBeOnTheScreen();
    // The fault has to go before the press: trying again draws the part at once, and a fault still
    // named would bring the card straight back.
    mockFaults.delete(part);
    fireEvent.press(screen.getByRole('button', { name: 'Spróbuj ponownie' }));
    await waitFor(() => expect(cards()).toEqual([]));
  });

  it.each([
    ['the report form', 'FormDialog', () => fireEvent.press(screen.getByTestId('nav-centre'))],
    ['the record detail', 'DetailDialog', openReport],
  ])(
    '%s shows the error card over the frame, and closing it leaves the frame working',
    async (_name, part, open) => {
      mockFaults.add(part);
      await start(true);
      // One opener is a plain press and the other is asynchronous; await takes both.
      await open();
      expect(await screen.findByText(SCREEN_FAILED)).toBeOnTheScreen();
      expect(screen.queryByText(SERVER_TEXT)).toBeNull();
      fireEvent.press(screen.getByRole('button', { name: 'Zamknij' }));
      // Checked without waiting: the card must be gone as soon as the press has been handled.
      expect(cards()).toEqual([]);
      fireEvent.press(screen.getByTestId('nav-more'));
      expect(await screen.findByText('Usługi i konto')).toBeOnTheScreen();
    },
  );

  it('the consent gate keeps the frame covered with the error card, and trying again draws it', async () => {
    mockFaults.add('ConsentGateMobile');
    await start(true);
    expect(card()).toBeOnTheScreen();
    // Signing out stays possible on the card, so a user whose consent gate cannot be drawn is not
    // stuck behind it.
    expect(screen.getByRole('button', { name: 'Wyloguj się' })).toBeOnTheScreen();
    mockFaults.delete('ConsentGateMobile');
    fireEvent.press(screen.getByRole('button', { name: 'Spróbuj ponownie' }));
    expect(await screen.findByText('Zgody')).toBeOnTheScreen();
  });

  it('anywhere else, the app’s own card lets the splash go and starts the app again', async () => {
    mockFaults.add('Content');
    // Rendered directly and not through start(), which waits for the frame; the first thing
    // awaited here is the card.
    render(<App />);
    expect(await screen.findByText(SCREEN_FAILED)).toBeOnTheScreen();
    // The splash stays for its minimum time, then fades.
    await waitFor(() => expect(screen.queryByTestId('launch-splash') === null).toBe(true), { timeout: 4000 });
    mockFaults.delete('Content');
    fireEvent.press(screen.getByRole('button', { name: 'Spróbuj ponownie' }));
    expect(await screen.findByTestId('view-resident-home')).toBeOnTheScreen();
  });
});

describe('a screen that fails to draw', () => {
  it('shows its own error card with a way to try again; the header, navigation and other views go on', async () => {
    mockFaults.add('CityHelp');
    await start();
    fireEvent.press(screen.getByTestId('nav-more'));
    fireEvent.press(await screen.findByTestId('menu-help'));
    expect(await screen.findByText(SCREEN_FAILED)).toBeOnTheScreen();
    expect(screen.queryByText(SERVER_TEXT)).toBeNull();
    // The header's sign-in button is still there, so the fault took only the content area.
    expect(screen.getByLabelText('Zaloguj się')).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('nav-map'));
    expect(await screen.findByText('Mapa miasta')).toBeOnTheScreen();
    expect(cards()).toEqual([]);

    // Coming back while the fault is still named must show the card again; only then is it lifted,
    // so the last step tests the retry and not the change of view.
    fireEvent.press(screen.getByTestId('nav-more'));
    fireEvent.press(await screen.findByTestId('menu-help'));
    await screen.findByText(SCREEN_FAILED);
    mockFaults.delete('CityHelp');
    fireEvent.press(screen.getByRole('button', { name: 'Spróbuj ponownie' }));
    expect(await screen.findByText('Pomoc działa')).toBeOnTheScreen();
    expect(cards()).toEqual([]);
  });

  it('starts afresh for the user who signs in, without the card of the view drawn before', async () => {
    // The stored sign-in's identity is held while the public home is drawn and fails.
    await act(() => session.login(...DEMO_USERS.resident));
    // With the identity's answer held back, the app has no user to show yet and draws the public
    // home, where the fault strikes.
    server().controls.fault({ path: `${QA}/auth/me`, hold: true });
    mockFaults.add('ResidentHome');
    render(<App />);
    expect(await screen.findByText(SCREEN_FAILED)).toBeOnTheScreen();
    // The fault is lifted but nobody presses the retry button, so only the arrival of the user can
    // clear the card.
    mockFaults.delete('ResidentHome');
    // Let go once the read has reached the stand-in and waits there.
    await waitFor(() => expect(server().controls.count(`${QA}/auth/me`)).toBe(1));
    server().controls.release();
    // The same home view, now the signed-in user's: drawn afresh.
    expect(await screen.findByText('Cześć, Anna!')).toBeOnTheScreen();
    expect(cards()).toEqual([]);
  });

  it('in the sign-in layout keeps the logo and the language picker, and tries again', async () => {
    mockFaults.add('IdentityMobile');
    await start();
    fireEvent.press(screen.getByLabelText('Zaloguj się'));
    expect(await screen.findByText(SCREEN_FAILED)).toBeOnTheScreen();
    expect(screen.getByLabelText(/^Język/)).toBeOnTheScreen();
    mockFaults.delete('IdentityMobile');
    fireEvent.press(screen.getByRole('button', { name: 'Spróbuj ponownie' }));
    await waitFor(() => expect(signInScreen.props).not.toBeNull());
    expect(cards()).toEqual([]);
  });
});
