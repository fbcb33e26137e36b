/**
 * @jest-environment node
 */
import './__fixtures__/qa-build';

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import * as offlineQueue from '../foundation/offline-queue';
import * as runtime from '../foundation/runtime';
import * as sso from '../identity/sso';
import * as session from '../foundation/session';
import type { NativeIdentity } from '../foundation/session';
import { fakeConnectivity } from '../platform/testing/connectivity';
import { fakeFonts } from '../platform/testing/fonts';
import { fakeHttp } from '../platform/testing/http';
import { fakeLinking } from '../platform/testing/linking';
import { fakeNotifications, notifications } from '../platform/testing/notifications';
import { fakeSecureStore } from '../platform/testing/secure-store';
import { standInEachTest } from './__fixtures__/stand-in';
import App from './App';
import type { IdentityMobileProps } from './identity-screens';
import { OFFLINE_SNAPSHOT, SESSION_ENDED, SIGN_OUT_FAILED } from './use-session';

// The factory loads the library's own Jest mock with requireActual because Jest lifts this call
// above the imports, so no imported binding can be used inside it.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// The sign-in screen's place: the tests act through the props the shell hands it.
const signInScreen: { props: IdentityMobileProps | null; mounts: number } = { props: null, mounts: 0 };
// Only the sign-in module is replaced, so the shell's routing, session handling and home views run
// for real. React is fetched inside the factory for the same hoisting reason as above.
jest.mock('./identity-screens', () => {
  const { useEffect } = jest.requireActual('react');
  return {
    IdentityMobile: (props: IdentityMobileProps) => {
      // Assigned on each render, so a test that calls a prop gets the callbacks of the latest
      // render and not a stale closure.
      signInScreen.props = props;
      // The empty dependency list makes this count mounts, not renders. A screen that stays open
      // while its props change still counts as one.
      useEffect(() => {
        signInScreen.mounts += 1;
        return () => {
          // Clearing the props on unmount is what lets the tests read "props is not null" as "the
          // sign-in screen is open now".
          signInScreen.props = null;
        };
      }, []);
      return null;
    },
    // These two draw nothing, but the mock replaces the whole module, so they must be present
    // under their names for whatever imports them.
    ConsentGateMobile: () => null,
    AccountConsentsMobile: () => null,
  };
});

/**
 * Prefix of the server paths under the QA profile. The helpers below add it, so count('/schema')
 * looks for /qa/api/v1/schema, while faults are given the full path.
 */
const QA = '/qa/api/v1';
/**
 * Keys of the secure store. The tests read and plant entries under them directly, so they have to
 * stay equal to the keys the app itself uses.
 */
const SESSION_KEY = 'city-v2-qa-session';
const CONTEXT_KEY = 'city-v2-qa-auth-context';
const BROKER_KEY = 'city-v2-qa-oidc-broker';
const ATTEMPT_KEY = 'city-v2-qa-oidc-attempt';
/**
 * Anchored at both ends, so it matches the whole success message with any text between the
 * brackets, and not a longer message that merely contains it.
 */
const SYNC_DONE = /^Ostatnia synchronizacja \(.+\) zakończona: wysłano wszystkie oczekujące operacje\.$/;
const FEES_HEADING = 'PŁATNOŚCI MIEJSKIE · TEST';
const LINK_FAILED = 'Nie udało się otworzyć odnośnika. Sprawdź zainstalowane aplikacje i połączenie.';
/**
 * Each entry is a pair, login first and password second. The const assertion keeps them as fixed
 * tuples, so destructuring in signIn gives two strings.
 */
const USERS = {
  resident: ['mieszkaniec@demo.holmvia.example', 'Demo-Mieszkaniec-2027'],
  field: ['inspektor@demo.holmvia.example', 'Demo-Inspektor-2027'],
  staff: ['admin@demo.holmvia.example', 'Demo-Admin-2027'],
  employee: ['urzednik@demo.holmvia.example', 'Demo-Urzednik-2027'],
} as const;
/**
 * Derived from the accounts, so a new entry above can be used in signIn and in the test tables
 * without a second list to keep in step.
 */
type Audience = keyof typeof USERS;

const server = standInEachTest();

// These fakes and the sign-in record live at module level and outlast a test. Without the reset,
// an opened link, a probe or a mount count would leak into the next case's exact comparisons.
beforeEach(() => {
  fakeLinking.reset();
  fakeConnectivity.reset();
  fakeFonts.reset();
  fakeNotifications.reset();
  signInScreen.props = null;
  signInScreen.mounts = 0;
});

const count = (path: string) => server().controls.count(`${QA}${path}`);

/**
 * Renders without waiting, for tests that must change the connection before the first frame is
 * expected. The others use start.
 */
async function mount(): Promise<void> {
  render(<App />);
}

/**
 * The frame appears before the stored identity has been confirmed, so a test that depends on the
 * identity still has to wait for it after this.
 */
async function start(): Promise<void> {
  await mount();
  await screen.findByTestId('shell-frame');
}

/**
 * The state here is the same 43 letters as in the attempt below, so the two belong together.
 * Change one and the other must follow.
 */
const RETURN_LINK = `holmvia://auth/callback?code=${'c'.repeat(43)}&state=${'s'.repeat(43)}`;
// The sign-on attempt that the return link answers, as the sign-in screen stores it a moment ago.
const attempt = () =>
  JSON.stringify({ profile: 'qa', state: 's'.repeat(43), verifier: 'v'.repeat(43), createdAt: Date.now() });

// Signs in on the sign-in screen's behalf and hands the identity to the shell.
async function signIn(audience: Audience): Promise<NativeIdentity> {
  // A screen that is already open, for example because a route asked for it, is used as it stands.
  // Opening it again would add a mount and could lose the waiting route.
  if (!signInScreen.props) {
    // Signed in, the sign-in screen opens for a sign-on return link.
    const signedIn = screen.queryByLabelText(/^Konto użytkownika/) !== null;
    // With a user signed in there is no sign-in button to press, so the screen is reached through
    // a return link. This is how tests sign a second user in over the first.
    if (signedIn) {
      // The attempt must be stored before the link is emitted, because the shell lets a return
      // link through only when the device is known to wait for that sign-on.
      fakeSecureStore.values.set(ATTEMPT_KEY, attempt());
      await act(async () => fakeLinking.emit(RETURN_LINK));
    } else fireEvent.press(screen.getByLabelText('Zaloguj się'));
  }
  await waitFor(() => expect(signInScreen.props).not.toBeNull());
  const [email, password] = USERS[audience];
  const identity = await act(() => session.login(email, password));
  await act(async () => signInScreen.props!.onAuthenticated(identity));
  // A form opened by a waiting route is modal: the header behind it is hidden, yet there.
  await screen.findByLabelText(/^Konto użytkownika/, { includeHiddenElements: true });
  // Returned so that a caller can compare the stored token with the one this sign-in received.
  return identity;
}

// Waits until a step of several exchanges with the stand-in has come this far.
const until = (done: () => boolean) => waitFor(() => expect(done()).toBe(true));

// The pipeline calls the app made, in order, for the requests a test wants to see asked or not.
const asked = (path: string, since = 0) =>
  fakeHttp.requests.slice(since).filter((call) => new URL(call.url).pathname === `${QA}${path}`).length;

// A read of the shell's, awaited until it has ended and the shell has taken its outcome.
async function ended(read: jest.SpyInstance): Promise<void> {
  // Awaiting inside act flushes the state updates that follow the outcome. Only calls already
  // recorded are awaited, so a test expecting a later call must first wait until it has been made.
  await act(async () => {
    // allSettled and not all: several tests make the read fail on purpose, and a rejection must
    // count as ended and not fail the helper.
    await Promise.allSettled(read.mock.results.map((result) => result.value));
  });
}

describe('start-up', () => {
  it('without a stored sign-in shows the public app at once and never asks for the identity', async () => {
    await start();
    expect(screen.getByText('TEST / QA · Portal mieszkańca · sprawdzanie połączenia…')).toBeOnTheScreen();
    expect(screen.getByTestId('view-resident-home')).toBeOnTheScreen();
    // The splash keeps the status bar light until it has faded out; then the frame's dark content.
    expect(screen.getByTestId('status-bar-light')).toBeOnTheScreen();
    // Checked together with the light bar before any waiting, as the dark one replaces it once the
    // splash is gone.
    expect(screen.queryByTestId('status-bar-dark')).toBeNull();
    // The splash stays for its minimum time, then fades.
    expect(await screen.findByTestId('status-bar-dark', {}, { timeout: 4000 })).toBeOnTheScreen();
    expect(screen.queryByTestId('launch-splash')).toBeNull();
    expect(count('/auth/me')).toBe(0);
    // An exact comparison of the whole list: one probe and no second one, repeated every minute
    // while the server is reachable and every five seconds while it is not.
    expect(fakeConnectivity.probes).toEqual([
      {
        url: 'https://holmvia.example/qa/api/v1/health',
        method: 'GET',
        okStatus: 200,
        reachableIntervalMs: 60_000,
        unreachableIntervalMs: 5_000,
      },
    ]);
  });

  // Both statuses end the stored sign-in, yet only 401 is treated as an expiry that opens the
  // sign-in screen with a message. A 403 leaves the person in the public app.
  it.each([
    [401, true, SESSION_ENDED],
    [403, false, ''],
  ])(
    'GET /auth/me answering %i clears the stored sign-in (sign-in shown: %s)',
    async (status, login, text) => {
      await session.login(USERS.resident[0], USERS.resident[1]);
      // Set after the login, so the login itself succeeds and the start-up read is the one
      // refused. With times at 0 the fault holds for every further request as well.
      server().controls.fault({ path: `${QA}/auth/me`, status, times: 0 });
      await start();
      await waitFor(() => expect(fakeSecureStore.values.has(SESSION_KEY)).toBe(false));
      expect(signInScreen.props !== null).toBe(login);
      if (text) expect(screen.getByText(text)).toBeOnTheScreen();
      // A refusal by the server is an answer, so the offline snapshot must not stand in for it.
      // Only a lost connection may lead there.
      expect(screen.queryByText(OFFLINE_SNAPSHOT)).toBeNull();
      expect(screen.queryByLabelText(/^Konto użytkownika/)).toBeNull();
    },
  );

  // Twelve hours are 12 × 60 × 60 × 1000 = 43,200,000 ms, so the second row lies one millisecond
  // beyond the limit.
  it.each([
    ['within 12 hours', 0, true],
    ['past 12 hours', 43_200_001, false],
  ])('without a connection, a sign-in made %s shows the offline snapshot', async (_name, age, snapshot) => {
    await session.login(USERS.field[0], USERS.field[1]);
    const context = JSON.parse(fakeSecureStore.values.get(CONTEXT_KEY)!);
    // Moving the stored expiry back by the age makes the sign-in look older without faking the
    // clock, so timers and waits in the app go on as usual.
    fakeSecureStore.values.set(
      CONTEXT_KEY,
      JSON.stringify({ ...context, expiresAt: context.expiresAt - age }),
    );
    // Dropping the request leaves the identity read without any answer, unlike the 401 and 403
    // cases, so the stored sign-in is not refused.
    server().controls.fault({ path: `${QA}/auth/me`, drop: 'before', times: 0 });
    // The loads behind the identity are held until the notice has been seen, then fail; the
    // server's contract, which every call checks first, goes through (a fault that changes nothing).
    server().controls.fault({ path: `${QA}/auth/runtime`, times: 0 });
    // Registered after the two narrower faults, which have to win for their own paths. If this one
    // caught the runtime check, each call would hang before its own request was made.
    server().controls.fault({ path: `${QA}/*`, hold: true, drop: 'before', times: 0 });
    // A spy without an implementation calls through and merely records. It has to be in place
    // before the mount so as not to miss the start-up call.
    const read = jest.spyOn(session, 'cachedIdentity');
    await mount();
    act(() => fakeConnectivity.report({ connected: false, reachable: false }));
    await screen.findByTestId('shell-frame');
    if (snapshot) {
      expect(await screen.findByText(OFFLINE_SNAPSHOT)).toBeOnTheScreen();
      expect(screen.getByLabelText(/^Konto użytkownika/)).toBeOnTheScreen();
      expect(screen.getByLabelText('Dziś')).toBeOnTheScreen();
      // Then it gives way to the failures of those loads, which have no protected copy, once they
      // wait at the stand-in.
      await waitFor(() => expect(count('/schema')).toBe(1));
      // Until this point the held loads can neither succeed nor fail, which keeps the notice on
      // screen long enough to be asserted.
      server().controls.release();
      await until(() => screen.queryByText(OFFLINE_SNAPSHOT) === null);
    } else {
      // The start-up step has looked for the snapshot and found none.
      await until(() => read.mock.results.length > 0);
      // An absence would pass at once if checked too early. Waiting for the lookup to finish makes
      // the two checks below mean that nothing was found.
      await ended(read);
      expect(screen.queryByText(OFFLINE_SNAPSHOT)).toBeNull();
      expect(screen.queryByLabelText(/^Konto użytkownika/)).toBeNull();
      // The stored sign-in stays for the next start.
      expect(fakeSecureStore.values.has(SESSION_KEY)).toBe(true);
    }
  });

  it('without a connection, the snapshot’s home names the user’s city as last seen online', async () => {
    const GREETING = 'Holmvia Demo · TEST / QA. Sprawy i usługi w jednym miejscu.';
    const kept = jest.spyOn(offlineQueue, 'cache');
    await start();
    await signIn('resident');
    expect(screen.getByText(GREETING)).toBeOnTheScreen();
    // The city is cached at some point after the sign-in, among other entries, so the test looks
    // for that entry by the second argument of the call.
    await until(() => kept.mock.calls.some(([, name]) => name === 'shell.city'));
    // The write must be finished before the unmount, or the next start could find no city to name.
    await ended(kept);
    // Unmounting stands for closing the app: component state is lost, while the secure store and
    // the offline cache remain for the second mount.
    screen.unmount();
    // The next start has no connection at all: the stored sign-in shows as its snapshot.
    server().controls.fault({ path: `${QA}/auth/runtime`, times: 0 });
    server().controls.fault({ path: `${QA}/*`, drop: 'before', times: 0 });
    await mount();
    act(() => fakeConnectivity.report({ connected: false, reachable: false }));
    expect(await screen.findByText('Cześć, Anna!')).toBeOnTheScreen();
    expect(await screen.findByText(GREETING)).toBeOnTheScreen();
  });

  // The start-up identity read of the stored sign-in is still on its way when someone signs in.
  it.each([
    ['answers late', { delayMs: 600 }],
    ['loses its connection late', { delayMs: 600, drop: 'before' as const }],
  ])('a start-up read that %s leaves a newer sign-in alone', async (_name, fault) => {
    await session.login(USERS.resident[0], USERS.resident[1]);
    // Without times, unlike the lasting faults elsewhere. The 600 ms leave room for the new
    // sign-in to complete while the old read is still open.
    server().controls.fault({ path: `${QA}/auth/me`, ...fault });
    const read = jest.spyOn(session, 'readIdentity');
    await start();
    const identity = await signIn('staff');
    // The outcome of the old read has to arrive before the checks, since the point is that it
    // changes nothing when it does.
    await ended(read);
    // The stored token is compared and not just the header, because a late failure could also
    // clear or overwrite the new sign-in on the device while the screen looks right.
    expect(fakeSecureStore.values.get(SESSION_KEY)).toBe(identity.token);
    expect(screen.getByLabelText('Konto użytkownika: EW')).toBeOnTheScreen();
    expect(screen.queryByText(OFFLINE_SNAPSHOT)).toBeNull();
    expect(signInScreen.props).toBeNull();
    fireEvent.press(screen.getByLabelText('Więcej'));
    expect(await screen.findByText('Ewa Wiśniewska')).toBeOnTheScreen();
  });

  it('goes on with the system fonts when the fonts cannot be loaded', async () => {
    // The rejection must not keep the app from showing its frame, so start passing is already half
    // of the check.
    fakeFonts.script(() => Promise.reject(new Error('font file missing')));
    await start();
    expect(screen.getByTestId('view-resident-home')).toBeOnTheScreen();
  });
});

describe('signed in', () => {
  it.each([
    ['resident', ['Start', 'Moje sprawy'], 'view-resident-home', false],
    ['field', ['Dziś', 'Zadania'], 'view-field-home', false],
    ['staff', ['Przegląd', 'Zgłoszenia'], 'view-staff-home', true],
  ] as const)(
    'a %s gets that layout and home, the schema and (staff only) insights',
    async (audience, nav, home, staff) => {
      await start();
      // Position in the request log before the sign-in. Passing it to asked leaves out whatever
      // the signed-out start has sent.
      const since = fakeHttp.requests.length;
      await signIn(audience);
      for (const label of nav) expect(screen.getByLabelText(label)).toBeOnTheScreen();
      expect(screen.getByTestId(home)).toBeOnTheScreen();
      // Both are asked at the same moment, the insights of staff only.
      await waitFor(() => expect(count('/schema')).toBe(1));
      // For a resident and a field user the expected 0 would pass immediately. The wait for the
      // schema before it gives the check its weight.
      await waitFor(() => expect(asked('/copilot/insights', since)).toBe(staff ? 1 : 0));
    },
  );

  it('a resident signed in with the QA password is greeted with the city of the identity', async () => {
    await start();
    await signIn('resident');
    expect(screen.getByText('Cześć, Anna!')).toBeOnTheScreen();
    expect(screen.getByText('Holmvia Demo · TEST / QA. Sprawy i usługi w jednym miejscu.')).toBeOnTheScreen();
  });

  it('an expiry drops the user and opens the sign-in screen with its message; the next user meets nothing of it', async () => {
    await start();
    await signIn('staff');
    fireEvent.press(screen.getByLabelText('Więcej'));
    expect(await screen.findByText('Rejestry organizacji')).toBeOnTheScreen();
    // Every read of the register is refused, the one the sign-in started and may still wait for too.
    server().controls.fault({ path: `${QA}/resources/reports`, status: 401, times: 0 });
    // Pressing the tab makes the shell read the register, which now answers 401. That is how the
    // expiry reaches a session that was working.
    fireEvent.press(screen.getByLabelText('Zgłoszenia'));
    await waitFor(() => expect(signInScreen.props).not.toBeNull());
    expect(screen.getByText(SESSION_ENDED)).toBeOnTheScreen();
    // The fault would also refuse the next user's register read and end that session, so it is
    // lifted before the second sign-in.
    server().controls.clearFaults();
    await signIn('resident');
    fireEvent.press(screen.getByLabelText('Więcej'));
    // Waiting for the new name first proves that the menu is drawn, so the two absences below are
    // not just those of an empty screen.
    expect(await screen.findByText('Anna Nowak')).toBeOnTheScreen();
    expect(screen.queryByText('Rejestry organizacji')).toBeNull();
    expect(screen.queryByText('Ewa Wiśniewska')).toBeNull();
  });

  it('another user signing in over a held session replaces the first user’s schema and view', async () => {
    await start();
    await signIn('staff');
    fireEvent.press(screen.getByLabelText('Więcej'));
    await screen.findByText('Rejestry organizacji');
    // Nobody signs out in between: signIn takes the return-link way here, so the second identity
    // replaces the first directly.
    await signIn('field');
    expect(screen.getByTestId('view-field-home')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Więcej'));
    expect(await screen.findByText('Piotr Kowalski')).toBeOnTheScreen();
    expect(screen.queryByText('Rejestry organizacji')).toBeNull();
  });

  it('the queue view tells how the sign-in’s synchronisation ended, and never another user’s run', async () => {
    await start();
    await signIn('staff');
    fireEvent.press(screen.getByLabelText('Więcej'));
    fireEvent.press(await screen.findByLabelText(/^Synchronizacja/));
    expect(await screen.findByText(SYNC_DONE)).toBeOnTheScreen();
    // The next user's run fails at its first step: no outcome of theirs, and none of the first user.
    server().controls.fault({ path: `${QA}/auth/me`, status: 503, times: 0 });
    // The fault covers only the identity read, not the login, so this sign-in succeeds and the
    // synchronisation it starts is what fails.
    await signIn('field');
    // The run has ended with that failure.
    expect(await screen.findByText('Injected failure.')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Więcej'));
    fireEvent.press(await screen.findByLabelText(/^Synchronizacja/));
    // The button shows that the queue view is open. Only then does the missing success message say
    // something about the first user's run.
    expect(await screen.findByText('Synchronizuj teraz')).toBeOnTheScreen();
    expect(screen.queryByText(SYNC_DONE)).toBeNull();
  });

  it('a sign-out also ends a sign-on left half-way on the device', async () => {
    await start();
    await signIn('resident');
    // The leftovers are planted after the sign-in, so that nothing in the sign-in can have cleared
    // them and the sign-out alone must do it.
    const broker = JSON.stringify({ token: 'B'.repeat(43), createdAt: Date.now() });
    fakeSecureStore.values.set(BROKER_KEY, broker);
    fakeSecureStore.values.set(ATTEMPT_KEY, '{}');
    fireEvent.press(screen.getByLabelText('Więcej'));
    await screen.findByText('Wyloguj się');
    // The async act lets the promises started by the press move on before the test continues. The
    // waits below cover what takes longer.
    await act(async () => fireEvent.press(screen.getByText('Wyloguj się')));
    await until(() => screen.queryByLabelText(/^Konto użytkownika/) === null);
    // The user's state goes at once; the sign-on's cancel follows.
    await until(() => !fakeSecureStore.values.has(BROKER_KEY) && !fakeSecureStore.values.has(ATTEMPT_KEY));
    // Clearing the device is not enough: the server must be told as well, and exactly once.
    expect(server().controls.count(`${QA}/auth/oidc/logout`, 'POST')).toBe(1);
  });

  it('a sign-out whose stored sign-in cannot be deleted says so and keeps the user signed in', async () => {
    await start();
    await signIn('resident');
    fireEvent.press(screen.getByLabelText('Więcej'));
    await screen.findByText('Wyloguj się');
    // Bound before the spy replaces the method. Looked up inside the mock instead, it would be the
    // mock itself and call itself without end.
    const remove = fakeSecureStore.deleteItem.bind(fakeSecureStore);
    const locked = jest.spyOn(fakeSecureStore, 'deleteItem').mockImplementation(async (key) => {
      // Only the stored sign-in refuses to go. Other deletions still work, so the failure shown
      // comes from this one key.
      if (key === SESSION_KEY) throw new Error('Secure store locked');
      return remove(key);
    });
    await act(async () => fireEvent.press(screen.getByText('Wyloguj się')));
    expect(await screen.findByText(SIGN_OUT_FAILED)).toBeOnTheScreen();
    // The sign-out row and the user's name are still there, so the person can try again and the
    // screen agrees with what the device still holds.
    expect(screen.getByText('Wyloguj się')).toBeOnTheScreen();
    expect(screen.getByText('Anna Nowak')).toBeOnTheScreen();
    locked.mockRestore();
  });
});

describe('an offline store that cannot open yet', () => {
  const NOT_READY =
    'Pamięć offline nie jest jeszcze gotowa. Połącz się na chwilę z internetem i spróbuj ponownie.';

  it('is told only by a write that needs it, never while online saves work', async () => {
    // Every use of the store fails as the queue's database does while another tab holds it.
    const notReady = () => Promise.reject(new offlineQueue.OfflineStoreNotReady());
    // The error is made inside a function, so each use gets its own rejection at the moment of the
    // call and none lies around unhandled.
    for (const use of ['queueItems', 'enqueue'] as const)
      jest.spyOn(offlineQueue, use).mockImplementation(notReady);
    const runs = jest.spyOn(offlineQueue, 'synchronize').mockImplementation(notReady);
    await start();
    await signIn('resident');
    // The sign-in's run has met the store that cannot open.
    await until(() => runs.mock.results.length > 0);
    // The run must have failed and been taken in by the shell before the message is looked for, or
    // its absence would prove nothing.
    await ended(runs);
    expect(screen.queryByText(NOT_READY) === null).toBe(true);

    // An online save needs no store: it is saved and nothing speaks of the store.
    fireEvent.press(screen.getByTestId('nav-centre'));
    // The subject is the one field this test fills in before saving.
    fireEvent.changeText(await screen.findByLabelText('Temat'), 'Zapadnięta studzienka');
    await act(async () => fireEvent.press(screen.getByText('Zapisz sprawę')));
    // The save ends on the register it went into.
    expect(await screen.findByTestId('view-register')).toBeOnTheScreen();
    expect(screen.queryByTestId('form-dialog')).toBeNull();
    expect(screen.queryByText(NOT_READY) === null).toBe(true);

    // Offline, the save needs the store: the form says why it cannot keep the report.
    act(() => fakeConnectivity.report({ connected: false, reachable: false }));
    fireEvent.press(screen.getByTestId('nav-centre'));
    fireEvent.changeText(await screen.findByLabelText('Temat'), 'Przewrócony znak');
    // The save button has another label than the online one pressed above, so finding it also
    // shows that the form has noticed the lost connection.
    fireEvent.press(screen.getByText('Zapisz w kolejce offline'));
    expect(await screen.findByText(NOT_READY)).toBeOnTheScreen();
    // The form stays open after the refused save, in contrast to the online save, which closed it
    // and moved on to the register.
    expect(screen.getByTestId('form-dialog')).toBeOnTheScreen();
  });
});

describe('organisation views', () => {
  // Opens the menu and chooses a row by its button role and name, so plain text with the same
  // words elsewhere is not pressed by mistake.
  const openFromMenu = async (row: string) => {
    fireEvent.press(screen.getByLabelText('Więcej'));
    fireEvent.press(await screen.findByRole('button', { name: row }));
  };

  it('the menu opens the fees and the message box of a signed-in user', async () => {
    await start();
    await signIn('resident');
    await openFromMenu('Opłaty i faktury');
    expect(await screen.findByText(FEES_HEADING)).toBeOnTheScreen();
    await waitFor(() => expect(count('/billing/orders')).toBe(1));
    await openFromMenu('Twoja skrzynka');
    expect(await screen.findByText('MIASTO W KONTAKCIE')).toBeOnTheScreen();
    // The message box replaces the fees view and is not laid over it.
    expect(screen.queryByTestId('view-billing')).toBeNull();
    await waitFor(() => expect(count('/communications')).toBe(1));
  });

  // Of these three accounts only the employee is offered the pilot. Being staff does not include
  // it.
  it.each([
    ['employee', true],
    ['staff', false],
    ['resident', false],
  ] as const)(
    'under the QA profile the screen-help pilot joins the menu for a %s: %s',
    async (who, shown) => {
      await start();
      await signIn(who);
      fireEvent.press(screen.getByLabelText('Więcej'));
      await screen.findByText('Usługi i konto');
      // The menu and the rows below it are drawn together.
      if (shown) expect(await screen.findByText('Pomoc po ekranach · pilotaż QA')).toBeOnTheScreen();
      else {
        expect(screen.queryByTestId('view-screen-help')).toBeNull();
        // The others must not even cause the configuration to be requested, so a row that is
        // merely hidden would not be enough.
        expect(count('/screen-help/config')).toBe(0);
      }
    },
  );
});

describe('a shared phone', () => {
  // The profile switch of one case must not carry over into the next test.
  afterEach(async () => {
    // Switches back only when a case has left QA, so the other cases do not go through a needless
    // switch.
    if (runtime.currentRuntime().id !== 'qa') await session.switchRuntime('qa');
  });

  // Puts one notification on the shade, as if it had come for the person signed in. Each case then
  // checks that it is gone after the change.
  const shade = () =>
    notifications.present(
      { title: 'Sprawa 7', body: 'Pani Anny zgłoszenie', data: { source: 'holmvia-inbox', id: 'n-7' } },
      'city-updates',
    );

  // Each row is one way for the phone to pass to somebody else. The steps only start the change,
  // and the shared wait below covers the time it takes.
  it.each([
    [
      'a sign-out',
      async () => {
        fireEvent.press(screen.getByLabelText('Więcej'));
        await screen.findByText('Wyloguj się');
        await act(async () => fireEvent.press(screen.getByText('Wyloguj się')));
      },
    ],
    [
      'an expiry',
      async () => {
        server().controls.fault({ path: `${QA}/resources/reports`, status: 401, times: 0 });
        // For a resident this tab reads the register, so the 401 set above ends the session.
        fireEvent.press(screen.getByLabelText('Moje sprawy'));
      },
    ],
    ['another user', () => signIn('staff')],
    [
      'a profile switch',
      async () => {
        // The switch is a callback of the sign-in screen, which a signed-in user does not have
        // open. A return link with its attempt brings it up first.
        fakeSecureStore.values.set(ATTEMPT_KEY, attempt());
        await act(async () => fakeLinking.emit(RETURN_LINK));
        await until(() => signInScreen.props !== null);
        await act(async () => signInScreen.props!.onSwitch('production'));
      },
    ],
  ])('%s takes the previous person’s notifications off the shade', async (_name, change) => {
    await start();
    await signIn('resident');
    await shade();
    await change();
    await until(() => fakeNotifications.shown.length === 0);
    expect(fakeNotifications.shown).toEqual([]);
  });

  it('a stored sign-in refused at start-up takes its notifications off the shade', async () => {
    await session.login(USERS.resident[0], USERS.resident[1]);
    // Shown before the app starts, as a notification that arrived while it was closed would be.
    await shade();
    server().controls.fault({ path: `${QA}/auth/me`, status: 403 });
    await start();
    await until(() => !fakeSecureStore.values.has(SESSION_KEY));
    // Checked without a further wait, so the shade has to be cleared by the time the removal of
    // the stored sign-in is seen.
    expect(fakeNotifications.shown).toEqual([]);
  });
});

describe('deep links', () => {
  it('ignores a link of 2,049 characters', async () => {
    // The prefix has 17 characters, so 2,032 letters are added to make 2,049 in all.
    fakeLinking.setInitialURL(`holmvia://report?${'a'.repeat(2049 - 'holmvia://report?'.length)}`);
    await start();
    // Links are taken in turn: once a later one is followed, the long one has been passed over.
    await act(async () => fakeLinking.emit('holmvia://map'));
    expect(await screen.findByTestId('view-map')).toBeOnTheScreen();
    // Followed while signed out, a report link would have opened the sign-in screen. It stayed
    // closed, so the link was passed over.
    expect(signInScreen.props).toBeNull();
  });

  it.each([
    ['signed out', null, 'view-private-reports'],
    ['resident', 'resident', 'view-register'],
    ['field', 'field', 'view-register'],
    ['staff', 'staff', 'view-register'],
  ] as const)('"tasks" for %s opens its task view', async (_name, audience, shown) => {
    await start();
    if (audience) await signIn(audience);
    await act(async () => fakeLinking.emit('holmvia://tasks'));
    expect(await screen.findByTestId(shown)).toBeOnTheScreen();
    // Signed-out visitors and residents share the same tab label, though the view behind it
    // differs.
    const selected = audience === 'field' ? 'Zadania' : audience === 'staff' ? 'Zgłoszenia' : 'Moje sprawy';
    expect(screen.getByLabelText(selected)).toBeSelected();
  });

  it('"report" while signed out asks for a sign-in, then opens the report form', async () => {
    // Set before the mount, because this is the link the app was started with. emit is for links
    // that arrive while it runs.
    fakeLinking.setInitialURL('holmvia://report');
    await start();
    await waitFor(() => expect(signInScreen.props).not.toBeNull());
    await signIn('resident');
    // Read without waiting: once signIn has seen the header, the waiting route must already have
    // been followed.
    expect(screen.getByTestId('form-dialog')).toBeOnTheScreen();
  });

  // What the area draws itself: the form's subject, the fees screen's heading.
  const REPORT_FORM = () => screen.findByLabelText('Temat');
  // Kept as a function, like the one above, so the search begins when the test calls it and not
  // while the table is being built.
  const FEES = () => screen.findByText(FEES_HEADING);

  it.each([
    ['holmvia://report', REPORT_FORM],
    ['holmvia://billing', FEES],
  ])(
    'a cold start from "%s" with a stored sign-in waits for the identity, then opens it',
    async (link, shown) => {
      await session.login(USERS.resident[0], USERS.resident[1]);
      // The delay keeps the identity unknown while the link is already there, the moment in which
      // the shell could wrongly ask for a sign-in.
      server().controls.fault({ path: `${QA}/auth/me`, delayMs: 300 });
      fakeLinking.setInitialURL(link);
      await start();
      expect(await shown()).toBeOnTheScreen();
      // The mount count also catches a sign-in screen that opened briefly and closed again, which
      // a look at the props at the end would miss.
      expect(signInScreen.mounts).toBe(0);
    },
  );

  it('"billing" while signed out asks for a sign-in, then shows the fees', async () => {
    await start();
    await act(async () => fakeLinking.emit('holmvia://billing'));
    await waitFor(() => expect(signInScreen.props).not.toBeNull());
    await signIn('resident');
    expect(await FEES()).toBeOnTheScreen();
  });

  it('a sign-on return link without a stored sign-in attempt changes nothing, over a session or not', async () => {
    // Each link is let through only once the device is known to wait for that sign-on.
    const waiting = jest.spyOn(sso, 'signOnWaiting');
    await start();
    await act(async () => fakeLinking.emit(RETURN_LINK));
    // The link is judged asynchronously. Without this wait the count of 0 would be read before any
    // decision had been made.
    await ended(waiting);
    expect(signInScreen.mounts).toBe(0);
    await signIn('resident');
    await act(async () => fakeLinking.emit(RETURN_LINK));
    await ended(waiting);
    // One check for each link, so both were examined and turned down, and neither was lost on the
    // way.
    expect(waiting).toHaveBeenCalledTimes(2);
    expect(signInScreen.props).toBeNull();
    expect(screen.getByLabelText('Konto użytkownika: AN')).toBeOnTheScreen();
  });

  it('a sign-on return link opens the sign-in screen with it, and closing drops the spent link', async () => {
    await start();
    fakeSecureStore.values.set(ATTEMPT_KEY, attempt());
    await act(async () => fakeLinking.emit(RETURN_LINK));
    // The screen must receive the link unchanged, since it is what completes the sign-on from the
    // code and state in it.
    await waitFor(() => expect(signInScreen.props?.callbackUrl).toBe(RETURN_LINK));
    await act(async () => signInScreen.props!.onClose());
    expect(signInScreen.props).toBeNull();
    fireEvent.press(screen.getByLabelText('Zaloguj się'));
    // Mounted afresh, without the spent link.
    await waitFor(() => expect(signInScreen.props).not.toBeNull());
    expect(signInScreen.props!.callbackUrl).toBeNull();
    // One mount for the link and one for the button, which shows that closing really removed the
    // first screen.
    expect(signInScreen.mounts).toBe(2);
  });
});

describe('outside links', () => {
  it('opens the platform pages and reports a refused open on the message line', async () => {
    await start();
    fireEvent.press(screen.getByLabelText('Więcej'));
    fireEvent.press(await screen.findByText('Regulamin usług'));
    await waitFor(() => expect(fakeLinking.opened).toEqual(['https://holmvia.example/qa/regulamin/']));
    // Set after the first link has been opened, so the same menu shows both outcomes.
    fakeLinking.refuse();
    fireEvent.press(screen.getByText('Prywatność i zasady korzystania'));
    expect(await screen.findByText(LINK_FAILED)).toBeOnTheScreen();
  });
});

describe('profile switch', () => {
  it('drops the route waiting for a sign-in and the return link', async () => {
    fakeLinking.setInitialURL('holmvia://report');
    await start();
    await until(() => signInScreen.props !== null);
    fakeSecureStore.values.set(ATTEMPT_KEY, attempt());
    await act(async () => fakeLinking.emit(RETURN_LINK));
    await until(() => signInScreen.props?.callbackUrl === RETURN_LINK);
    expect(signInScreen.props!.callbackUrl).toBe(RETURN_LINK);
    await act(async () => signInScreen.props!.onSwitch('production'));
    await act(async () => signInScreen.props!.onSwitch('qa'));
    expect(signInScreen.props!.callbackUrl).toBeNull();
    // A route still waiting would open its form as the identity arrives.
    await signIn('resident');
    // signIn has already waited for the header, so a report form opened by the old route would be
    // on screen by now.
    expect(screen.queryByTestId('form-dialog')).toBeNull();
    expect(screen.getByTestId('view-resident-home')).toBeOnTheScreen();
  });

  it('a switch that fails half-way leaves the shell on the profile the pipeline is on', async () => {
    await start();
    fireEvent.press(screen.getByLabelText('Zaloguj się'));
    await waitFor(() => expect(signInScreen.props).not.toBeNull());
    // Plays a switch that has already chosen the new profile when it fails, so the pipeline has
    // moved on although the caller gets an error.
    const switching = jest.spyOn(session, 'switchRuntime').mockImplementation(async (id) => {
      await runtime.chooseRuntime(id);
      throw new Error('Nie udało się odczytać chronionej pamięci.');
    });
    await act(async () => {
      // The error must reach the sign-in screen through the callback. Swallowed in the shell, it
      // would look like a successful switch.
      await expect(signInScreen.props!.onSwitch('production')).rejects.toThrow('chronionej pamięci');
    });
    switching.mockRestore();
    await act(async () => signInScreen.props!.onClose());
    // Production and online: no strip at all.
    await until(() => screen.queryByText(/TEST \/ QA/) === null);
    // The shell has to follow the profile actually in force and not the one it held before the
    // failure, or its strip would name the wrong server.
    expect(runtime.currentRuntime().id).toBe('production');
  });
});
