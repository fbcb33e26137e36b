/**
 * @jest-environment node
 */
import './__fixtures__/qa-build';

import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { enqueue } from '../foundation/offline-queue';
import { setNativeLocale } from '../foundation/locale';
import { fakeConnectivity } from '../platform/testing/connectivity';
import { DEMO_USERS, signInAs } from './__fixtures__/sign-in-screen';
import { standInEachTest } from './__fixtures__/stand-in';
import App from './App';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
// Unlike an empty screen, this slot provides a working sign-in, which the queue needs because its
// rows belong to a user.
jest.mock('./identity-screens', () =>
  jest
    .requireActual<typeof import('./__fixtures__/sign-in-screen')>('./__fixtures__/sign-in-screen')
    .identitySlot(),
);

standInEachTest();
beforeEach(() => {
  fakeConnectivity.reset();
  setNativeLocale('pl');
});

/**
 * The body of a status change as the queue stores it; it is put there directly, without going
 * through a form.
 */
const CHANGE = { expectedVersion: 1, status: 'review', reason: 'Odbiór po naprawie' };

/**
 * The wait for the synchronise button makes sure the queue view is open before a test reads its
 * rows.
 */
async function openQueue(): Promise<void> {
  fireEvent.press(screen.getByTestId('nav-more'));
  fireEvent.press(await screen.findByTestId('menu-queue'));
  await screen.findByText('Synchronizuj teraz');
}

describe('the last synchronisation line', () => {
  // Both patterns are anchored at each end, so nothing may follow the claim that all was sent. The
  // date is left open, and just the hours and minutes at its end are fixed in form.
  it.each([
    ['pl', /^Ostatnia synchronizacja \(.*\d\d:\d\d\) zakończona: wysłano wszystkie oczekujące operacje\.$/],
    ['en', /^The last synchronisation \(.*\d\d:\d\d\) finished: every waiting operation was sent\.$/],
  ] as const)('in %s, says when the run ended and that it sent everything', async (locale, line) => {
    setNativeLocale(locale);
    render(<App />);
    await screen.findByTestId('shell-frame');
    await signInAs(DEMO_USERS.field, locale === 'pl' ? 'Zaloguj się' : 'Sign in');
    fireEvent.press(screen.getByTestId('nav-more'));
    fireEvent.press(await screen.findByTestId('menu-queue'));
    expect(await screen.findByText(line)).toBeOnTheScreen();
  });

  it.each([
    ['offline', false, 'Operacje dodane później zostaną wysłane po powrocie połączenia.'],
    ['online', true, 'Operacje dodane później czekają na wysłanie.'],
  ])('%s, never claims all was sent above a row queued after the run', async (_name, online, waits) => {
    render(<App />);
    await screen.findByTestId('shell-frame');
    const { user } = await signInAs(DEMO_USERS.field);
    await openQueue();
    // The run after the sign-in must have ended with an empty queue first; the row added below is
    // then certainly later than that run.
    await screen.findByText(/zakończona: wysłano wszystkie/);
    if (!online) act(() => fakeConnectivity.report({ connected: false, reachable: false }));
    // The row goes straight into the stored queue, so the view is opened again afterwards to list
    // it.
    await act(() => enqueue(user.id, '/resources/work-orders/wo-1/status', CHANGE));
    await openQueue();
    await screen.findByText('Do wysłania');
    // The dots of the expected sentence are escaped to match literally, and the end anchor rejects
    // any further text. The line still says that the run finished, but now adds what happens to
    // the waiting row.
    expect(screen.getByText(new RegExp(`zakończona\\. ${waits.replace(/\./g, '\\.')}$`))).toBeOnTheScreen();
    expect(screen.queryByText(/wysłano wszystkie/)).toBeNull();
  });
});
