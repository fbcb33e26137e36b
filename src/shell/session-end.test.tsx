/**
 * @jest-environment node
 */
import './__fixtures__/qa-build';

import { act, renderHook, waitFor } from '@testing-library/react-native';

import { enqueue } from '../foundation/offline-queue';
import * as session from '../foundation/session';
import { fakeConnectivity } from '../platform/testing/connectivity';
import { fakeNotifications, notifications } from '../platform/testing/notifications';
import { SAMPLE_PHOTO } from '../platform/testing/photos';
import { fakeSecureStore } from '../platform/testing/secure-store';
import { DEMO_USERS } from './__fixtures__/sign-in-screen';
import { standInEachTest } from './__fixtures__/stand-in';
import type { EndReason } from './session-ends';
import { useShellParts } from './ShellBody';
import { SESSION_ENDED } from './use-session';

const QA = '/qa/api/v1';
/**
 * This key and the next are written to the secure store by hand below, and leftovers() reports a
 * sign-on as kept if either is still there.
 */
const ATTEMPT_KEY = 'city-v2-qa-oidc-attempt';
const BROKER_KEY = 'city-v2-qa-oidc-broker';
/**
 * The code and the state are filler; the table compares the whole link, so a kept link must come
 * back unchanged.
 */
const RETURN_LINK = `holmvia://auth/callback?code=${'c'.repeat(43)}&state=${'s'.repeat(43)}`;
/**
 * Stands for any message already on the line. An end that keeps the message leaves this text, one
 * that clears it leaves an empty line, and an expiry puts SESSION_ENDED in its place.
 */
const SHOWN_MESSAGE = 'Nie udało się otworzyć odnośnika. Sprawdź zainstalowane aplikacje i połączenie.';

const server = standInEachTest();
// The fakes are shared by all the cases, and a notification left from one would spoil the next
// one's count of the shade.
beforeEach(() => {
  fakeConnectivity.reset();
  fakeNotifications.reset();
});

/**
 * A getter and not a snapshot: the hook returns new values after each render, so a result kept
 * from before endSession would still show the old session.
 */
type Shell = () => ReturnType<typeof useShellParts>;

// A staff member's session with something of every kind left in it: the user's state, an open
// detail and form with a photo, a position and an unconfirmed save, a work order, a notification on
// the shade, a sign-on left half-way, a return link, the public city, another view and a message.
async function heldSession(): Promise<Shell> {
  const [email, password] = DEMO_USERS.staff;
  const { user } = await session.login(email, password);
  const hook = renderHook(useShellParts);
  const shell: Shell = () => hook.result.current;
  // Everything must have loaded before the end is tried. A value that was still null or empty
  // would look dropped without anything having dropped it.
  await waitFor(() => {
    expect(shell().session.schema).not.toBeNull();
    expect(shell().session.insights).not.toEqual([]);
    expect(shell().registers.records).not.toEqual([]);
    expect(shell().queue.lastSync).not.toBeNull();
    expect(shell().publicCity.publicCity).not.toBeNull();
  });
  await act(async () => {
    await enqueue(user.id, '/resources/reports', { title: 'Offline' });
    // The entry is put in the stored queue directly, so the shell's own list has to be read again
    // to show it.
    await shell().queue.ops.refreshQueue();
  });
  await act(() => shell().dialogs.ops.openRecord(shell().registers.records[0], 'reports'));
  // A save whose answer was lost keeps its intent for the retry.
  server().controls.fault({ path: `${QA}/resources/reports`, method: 'POST', drop: 'after' });
  await act(async () => {
    shell().dialogs.ops.openReportForm();
    shell().dialogs.draft.set({
      title: 'Zapadnięta studzienka',
      photo: SAMPLE_PHOTO,
      position: { latitude: 52.2, longitude: 21 },
    });
  });
  // Saved in an act of its own, after the one above has applied the opened form and its draft.
  await act(() => shell().forms.ops.saveForm());
  await act(async () => {
    shell().navigation.ops.setCurrentWorkOrder({ id: 'wo-1', title: 'Przegląd hydrantu' });
    // Any view but home would do: it makes a return to home visible in the result.
    shell().navigation.ops.navigate('more');
    shell().session.ops.takeReturnLink(RETURN_LINK);
    shell().messages.ops.say(SHOWN_MESSAGE, 'press');
    await notifications.present(
      { title: 'Sprawa 7', body: 'Zgłoszenie', data: { source: 'holmvia-inbox', id: 'n-7' } },
      'city-updates',
    );
  });
  // Only the presence of the key is checked later, so an empty object is enough for a half-way
  // attempt.
  fakeSecureStore.values.set(ATTEMPT_KEY, '{}');
  fakeSecureStore.values.set(BROKER_KEY, JSON.stringify({ token: 'B'.repeat(43), createdAt: Date.now() }));
  // Guards the set-up: without a held intent here, the rows that expect it dropped would pass for
  // nothing.
  expect(shell().dialogs.ops.heldIntent()).not.toBeNull();
  return shell;
}

// What is left of each kind after the end.
function leftovers(shell: Shell) {
  const { session: s, registers, queue, dialogs, navigation, publicCity, messages } = shell();
  // The draft's parts end differently: the photo counts as user state and goes every time, while
  // the position follows the held form. After a sign-out the photo is null and the position is
  // still there.
  const draft = dialogs.draft.get();
  return {
    userState: [
      s.identity,
      s.schema,
      s.insights.length,
      registers.records.length,
      queue.queueList.length,
      dialogs.detail,
      dialogs.formTarget,
      draft.photo,
      navigation.currentWorkOrder,
    ],
    shade: fakeNotifications.shown.length,
    signOn: fakeSecureStore.values.has(ATTEMPT_KEY) || fakeSecureStore.values.has(BROKER_KEY),
    returnLink: s.callbackUrl,
    heldForm: [dialogs.ops.heldIntent() !== null, draft.position !== null],
    publicCity: [publicCity.publicCity !== null, publicCity.municipalities.length > 0],
    view: navigation.viewKey,
    message: messages.line.text,
  };
}

/**
 * Matches userState by position: identity and schema, then the three list lengths, then detail,
 * form target, photo and work order. A field added there needs its value here at the same place.
 */
const GONE = [null, null, 0, 0, 0, null, null, null, null];

// The ways out of a session and what each leaves (kept) or drops.
const table: [EndReason, Partial<ReturnType<typeof leftovers>>][] = [
  [
    'sign-out',
    { signOn: false, returnLink: RETURN_LINK, heldForm: [true, true], view: 'home', message: SHOWN_MESSAGE },
  ],
  [
    'expiry',
    { signOn: true, returnLink: RETURN_LINK, heldForm: [true, true], view: 'more', message: SESSION_ENDED },
  ],
  [
    'another-user',
    { signOn: true, returnLink: RETURN_LINK, heldForm: [true, true], view: 'home', message: '' },
  ],
  [
    'profile-switch',
    { signOn: false, returnLink: null, heldForm: [false, false], view: 'home', message: '' },
  ],
  [
    'refused',
    { signOn: true, returnLink: RETURN_LINK, heldForm: [true, true], view: 'more', message: SHOWN_MESSAGE },
  ],
];

describe('the end of a session', () => {
  // Each row gives only what differs between the ways out. For expiry, for example, the view stays
  // "more", the message becomes SESSION_ENDED, and the half-way sign-on, the link and the form are
  // kept.
  it.each(table)(
    'by %s drops the user’s state and the shade, and leaves the rest as that way out says',
    async (reason, rest) => {
      const shell = await heldSession();
      await act(() => shell().session.ops.endSession(reason));
      // The shade is emptied asynchronously, so it is awaited before the leftovers are read.
      await waitFor(() => expect(fakeNotifications.shown).toEqual([]));
      // Compared as a whole, so both a value dropped too many and one kept too many fail. The
      // public city is worked out here because only a profile switch drops it.
      expect(leftovers(shell)).toEqual({
        userState: GONE,
        shade: 0,
        publicCity: reason === 'profile-switch' ? [false, false] : [true, true],
        ...rest,
      });
    },
  );
});
