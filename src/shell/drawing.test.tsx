/**
 * @jest-environment node
 */
import './__fixtures__/qa-build';

import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { fakeConnectivity } from '../platform/testing/connectivity';
import { draws } from './__fixtures__/draw-count';
import { DEMO_USERS, signInAs } from './__fixtures__/sign-in-screen';
import { standInEachTest } from './__fixtures__/stand-in';
import App from './App';
import { SUBJECT_TOO_SHORT } from './use-forms';

// Swaps in the mock that the library itself provides, so the safe-area code needs no native module
// under Jest.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.mock('./identity-screens', () =>
  jest
    .requireActual<typeof import('./__fixtures__/sign-in-screen')>('./__fixtures__/sign-in-screen')
    .identitySlot(),
);
// The views behind the form, each counted whenever it is drawn.
function mockCounted<M extends object>(path: string, name: keyof M & string): M {
  // Loaded inside the function because jest.mock calls are hoisted above the imports, where an
  // imported binding might not be ready. The `mock` prefix of the function's name is what lets the
  // hoisted factories refer to it.
  const { counted } =
    jest.requireActual<typeof import('./__fixtures__/draw-count')>('./__fixtures__/draw-count');
  // requireActual is essential: a plain require of the same path would lead back to the mock being
  // built.
  return counted(jest.requireActual<M>(path), name);
}
jest.mock('./Header', () => mockCounted('./Header', 'Header'));
jest.mock('./BottomNav', () => mockCounted('./BottomNav', 'BottomNav'));
jest.mock('./ResidentHome', () => mockCounted('./ResidentHome', 'ResidentHome'));
jest.mock('../home/ResidentHighlights', () =>
  mockCounted('../home/ResidentHighlights', 'ResidentHighlights'),
);

const QA = '/qa/api/v1';
const DEMO = '11111111-1111-4111-8111-111111111111';
/**
 * These names must match the ones given to mockCounted above. A misspelt name would read as 0
 * before and after, and a comparison of the two would pass without measuring anything.
 */
const BEHIND = ['Header', 'BottomNav', 'ResidentHome', 'ResidentHighlights'];
const server = standInEachTest();
beforeEach(() => fakeConnectivity.reset());

/**
 * Copies the counts into a new object, so a snapshot taken earlier does not move when further
 * draws are counted. A view not drawn yet counts as 0.
 */
const drawn = () => Object.fromEntries(BEHIND.map((name) => [name, draws[name] ?? 0]));
const lists = (key: string) => server().controls.count(`${QA}/public/${DEMO}/resources/${key}`);

// The resident's city, whose public lists the home shows.
async function residentWithForm(): Promise<string> {
  // Order matters: the shell has to be up before signing in, and the centre button is pressed only
  // afterwards. The returned organisation id is the city id used in the public list paths.
  render(<App />);
  await screen.findByTestId('shell-frame');
  const { user } = await signInAs(DEMO_USERS.resident);
  fireEvent.press(screen.getByTestId('nav-centre'));
  await screen.findByTestId('form-dialog');
  return String(user.organizationId);
}

describe('what a change draws', () => {
  it('15 keystrokes in the report form draw none of the views behind it', async () => {
    await residentWithForm();
    // Taken once the form is open, so the draws caused by signing in and opening it are left out.
    const before = drawn();
    const subject = screen.getByLabelText('Temat');
    // One keystroke at a time, and nothing else in between.
    for (let typed = 1; typed <= 15; typed += 1) {
      // Sends growing prefixes, 'Z', 'Za' and so on up to all 15 characters. Each has its own act,
      // so every keystroke is rendered before the next.
      act(() => fireEvent.changeText(subject, 'Zapadnięta stud'.slice(0, typed)));
    }
    // Proves that the typing reached the form; without it, unchanged counts could simply mean that
    // nothing happened.
    expect(screen.getByLabelText('Temat').props.value).toBe('Zapadnięta stud');
    expect(drawn()).toEqual(before);
  });

  it('a public list landing draws the home that shows it, never the header or the navigation', async () => {
    render(<App />);
    await screen.findByText('Zimowe utrzymanie ulic: dyżur całodobowy');
    // Waits for the first request for this list before the snapshot, so that the later count of 2
    // can only come from the press.
    await waitFor(() => expect(lists('transit-lines')).toBe(1));
    const before = drawn();
    // The chosen city's chip again: its lists load over what is shown.
    fireEvent.press(screen.getByRole('button', { name: 'Holmvia Demo' }));
    await waitFor(() => expect(lists('transit-lines')).toBe(2));
    // The home must really have been redrawn before the next check, or an unchanged header would
    // prove nothing.
    await waitFor(() => expect(drawn().ResidentHome - before.ResidentHome).toBeGreaterThanOrEqual(9));
    expect(drawn()).toMatchObject({ Header: before.Header, BottomNav: before.BottomNav });
  });
});

describe('message lines', () => {
  it('a background load’s failure never shows inside the form, and the form’s own outcome does', async () => {
    const city = await residentWithForm();
    // Set after the form is open, so the first load is unaffected and the failure comes from the
    // reload.
    server().controls.fault({ path: `${QA}/public/${city}/resources/events`, status: 500, times: 0 });
    // The loss has to be reported first: it is the change from offline to online that starts the
    // lists loading again.
    act(() => fakeConnectivity.report({ connected: false, reachable: false }));
    act(() => fakeConnectivity.report({ connected: true, reachable: true }));
    // The lists load again on the return online; the one that fails goes to the content area.
    const failure = /^Nie udało się wczytać danych: /;
    // The message stands behind the open form, where elements hidden from accessibility would be
    // left out of the query by default.
    expect(await screen.findByText(failure, { includeHiddenElements: true })).toBeTruthy();
    const form = screen.getByTestId('form-dialog');
    expect(within(form).queryByText(failure)).toBeNull();
    // Nothing has been typed, so saving fails on the subject and the form has an outcome of its
    // own to show.
    fireEvent.press(within(form).getByText('Zapisz sprawę'));
    expect(await within(form).findByText(SUBJECT_TOO_SHORT)).toBeOnTheScreen();
  });
});
