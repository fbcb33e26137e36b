/**
 * @jest-environment node
 */
// Late answers across the screens that show a protected copy: what is shown carries its own copy
// flag, so a slower fresh read that lands after a copy was shown never clears that copy's notice
// nor lets the person act on it as if it were fresh.
import { demoUser, signIn, standInForFile } from './organisation/__fixtures__/stand-in';

import type { ReactElement } from 'react';

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { civicOf } from '../devserver/routes/civic';
import type { UserRecord } from './foundation/session';
import { FieldToday } from './home/FieldToday';
import { AccountConsentsMobile } from './identity/AccountConsentsMobile';
import { AiConsentMobile } from './identity/AiConsentMobile';
import { ConsentGateMobile } from './identity/ConsentGateMobile';
import { OfficialOverview } from './home/OfficialOverview';
import { ResidentHighlights } from './home/ResidentHighlights';
import { BillingMobile } from './organisation/billing/BillingMobile';
import { CivicMobile } from './organisation/civic/CivicMobile';
import { CommunicationMobile } from './organisation/communications/CommunicationMobile';
import { ExportMobile } from './organisation/exports/ExportMobile';
import { ProcessMobile } from './organisation/processes/ProcessMobile';
import { fakeHttp } from './platform/testing/http';
import { DraftAssistantMobile } from './resident-services/DraftAssistantMobile';
import { ResidentServicesMobile } from './resident-services/ResidentServicesMobile';

/**
 * Requests are counted, held and compared by full path, so the paths given below without this
 * prefix are joined to it first.
 */
const API = '/qa/api/v1';
/**
 * The run whose detail read is dropped further down. It has to be the run that the card found by
 * its title opens; with another id the fault would match nothing and the run would open fresh.
 */
const PERMIT = '7c1e9a52-3f4b-4d8e-a6c2-9b0d1e2f3a02';
const BUDGET_TITLE = 'Budżet obywatelski Holmvia 2027';
const noop = () => undefined;

const server = standInForFile();

/**
 * Takes the first button of that name when several are drawn. With none at all `getAllByRole`
 * throws, so a missing button fails at the press and not at a later expectation.
 */
const press = (name: string | RegExp) => fireEvent.press(screen.getAllByRole('button', { name })[0]);
/**
 * Waits for the absence of the busy mark, so it also passes at once when no such mark has been
 * drawn.
 */
const settled = () => waitFor(() => expect(screen.queryByTestId('busy')).not.toBeOnTheScreen());

// Holds the next GET of the path at the stand-in; `reached` resolves once it is there.
function holdNext(path: string) {
  // The count is taken before the read is provoked, so call `holdNext` first and press or redraw
  // afterwards. If two reads of the path were made earlier, `reached` waits for exactly three;
  // those two can never satisfy it.
  const before = server().controls.count(API + path, 'GET');
  server().controls.fault({ path: API + path, method: 'GET', hold: true });
  return {
    reached: () => waitFor(() => expect(server().controls.count(API + path, 'GET')).toBe(before + 1)),
  };
}

// Lets the held read go on and waits until it and whatever it led to are over.
async function release() {
  // Idling inside `act` lets the state changes caused by the late answer reach the drawing before
  // anything is checked. Without that wait the copy would still be on screen simply because the
  // answer had not landed yet.
  server().controls.release();
  await act(() => fakeHttp.idle());
}

/**
 * Used for the first drawing and for the redraws alike, so React keeps one mounted screen and its
 * state while only `online` or `reloadKey` changes.
 */
function fieldDay(user: UserRecord, online: boolean, reloadKey: number): ReactElement {
  return (
    <FieldToday
      user={user}
      online={online}
      labels={{}}
      reloadKey={reloadKey}
      onOpenRecord={noop}
      onStartProtocol={noop}
      onCurrent={noop}
      onOpenLink={noop}
      onNavigate={noop}
    />
  );
}

/**
 * As with `fieldDay`, a redraw with another `online` value reaches the same mounted screen, with
 * its held read still under way.
 */
function overview(user: UserRecord, online: boolean): ReactElement {
  return (
    <OfficialOverview
      user={user}
      online={online}
      insights={[]}
      labels={{}}
      onNavigate={noop}
      onOpenRecord={noop}
      onReport={noop}
      onOpenWeb={noop}
    />
  );
}

/**
 * `arrange` must return with the read still held; the test then releases it and calls
 * `expectCopy`. A row whose read had already been answered would check nothing about late answers.
 */
interface Row {
  /**
   * Picks the first seeded user of this role; `demoUser` throws when there is none.
   */
  readonly role: string;
  // Shows a protected copy while a fresh read that began earlier is held.
  arrange(user: UserRecord): Promise<void>;
  // The copy is still marked as a copy, and what needs fresh data is still refused.
  expectCopy(): void;
}

const rows: Record<string, Row> = {
  'the consultations: a campaign opened from its copy': {
    role: 'resident',
    async arrange(user) {
      // This second user is never signed in. Only the `user` prop changes to it, while the session
      // stays with the resident.
      const other = demoUser(server(), 'admin');
      const screenFor = (shown: UserRecord) => <CivicMobile user={shown} online />;
      const view = render(screenFor(user));
      await settled();
      const open = () => {
        const index = civicOf(server().envs.qa).campaigns.findIndex((c) => c.title === BUDGET_TITLE);
        fireEvent.press(screen.getAllByRole('button', { name: 'Otwórz kampanię' })[index]);
      };
      // The campaign is opened once with the network working, so that there is a copy to fall back
      // on when its next read is dropped.
      open();
      await settled();
      press('Wróć do kampanii');
      // A refresh of the list is on its way while the screen shows another user and back.
      const list = holdNext('/civic/campaigns');
      press('Odśwież kampanie online');
      await list.reached();
      // Going to another user and back means the held read was begun for the same user who is
      // shown at the end. Comparing user ids alone could therefore not tell that its answer is
      // old.
      view.rerender(screenFor({ ...other }));
      await settled();
      view.rerender(screenFor(user));
      await settled();
      // With the detail read dropped, the campaign can come only from its copy. The list read held
      // above is a different request and is still waiting.
      server().controls.fault({ path: `${API}/civic/campaigns/*`, method: 'GET', drop: 'before' });
      open();
      await waitFor(() => expect(screen.getByText(/ · KOPIA OFFLINE$/)).toBeTruthy());
    },
    expectCopy() {
      expect(screen.getByText(/ · KOPIA OFFLINE$/)).toBeTruthy();
      // For a copy the save button is absent altogether, not merely disabled.
      expect(screen.queryByRole('button', { name: 'Zapisz projekt do oceny' })).toBeNull();
    },
  },
  'the process runs: a run opened from its copy': {
    role: 'employee',
    async arrange(user) {
      render(<ProcessMobile user={user} online onQueueChanged={async () => undefined} />);
      await settled();
      // A function and not a stored element, because the list is drawn again after the return from
      // the run and the earlier card is then gone.
      const card = () => screen.getByRole('button', { name: /^Otwórz proces: Zajęcie pasa drogowego/ });
      fireEvent.press(card());
      await settled();
      // Set before the press, since going back to the list is what begins this read.
      const list = holdNext('/processes/runs');
      press('Wróć do procesów');
      await list.reached();
      server().controls.fault({ path: `${API}/processes/runs/${PERMIT}`, method: 'GET', drop: 'before' });
      fireEvent.press(card());
      await waitFor(() => expect(screen.getByText(/Chroniona kopia offline/)).toBeTruthy());
    },
    expectCopy() {
      expect(screen.getByText(/Chroniona kopia offline/)).toBeTruthy();
      // The justification is filled in first, so that an empty field cannot be the reason for the
      // disabled button.
      fireEvent.changeText(screen.getByLabelText('Uzasadnienie decyzji w procesie'), 'Warunki spełnione');
      expect(screen.getByRole('button', { name: 'Potwierdź niezależny odbiór online' })).toBeDisabled();
    },
  },
  'the field worker’s day: the tasks from the device': {
    role: 'inspector',
    async arrange(user) {
      const view = render(fieldDay(user, true, 0));
      await waitFor(() => expect(screen.getByText('Moje zadania')).toBeTruthy());
      // Waits out the first load, so that the count taken by `holdNext` starts from a finished
      // read and the next one is surely the one held.
      await waitFor(() => expect(screen.getByRole('button', { name: 'Odśwież' })).not.toBeBusy());
      const list = holdNext('/resources/work-orders');
      // Raising `reloadKey` from 0 to 1 while online is what begins the read to be held.
      view.rerender(fieldDay(user, true, 1));
      await list.reached();
      // `reloadKey` stays at 1, so the loss of the connection is the only change that makes the
      // screen turn to the tasks on the device.
      view.rerender(fieldDay(user, false, 1));
      await waitFor(() => expect(screen.getByText(/^Zadania z pamięci urządzenia/)).toBeTruthy());
    },
    expectCopy() {
      expect(screen.getByText(/^Zadania z pamięci urządzenia/)).toBeTruthy();
    },
  },
  'the city overview: the figures from the device': {
    role: 'admin',
    async arrange(user) {
      const view = render(overview(user, true));
      // Looked up at each use, because the button's busy state changes between the waits.
      const refresh = () => screen.getAllByRole('button', { name: 'Odśwież' })[0];
      await waitFor(() => expect(refresh()).not.toBeBusy());
      const dashboard = holdNext('/dashboard');
      fireEvent.press(refresh());
      await dashboard.reached();
      // The connection goes while the refresh is held, so the figures from the device are on
      // screen before the fresh ones arrive.
      view.rerender(overview(user, false));
      await waitFor(() => expect(screen.getByText(/^Dane z pamięci urządzenia/)).toBeTruthy());
    },
    expectCopy() {
      expect(screen.getByText(/^Dane z pamięci urządzenia/)).toBeTruthy();
    },
  },
};

describe('a slower fresh read never clears the copy flag of what is shown', () => {
  // The order carries the test: the copy is shown, the older read lands, and only then is the
  // copy's mark checked. The keys of `rows` become the test names.
  it.each(Object.entries(rows))('%s', async (_, row) => {
    const user = await signIn(server(), row.role);
    await row.arrange(user);
    await release();
    row.expectCopy();
  });
});

// Each screen with the read it begins when shown (after `start`, when given), under the role that
// sees it.
const firstReads: Record<
  string,
  { role: string; path: string; draw: (user: UserRecord) => ReactElement; start?: () => void }
> = {
  'the exports': {
    role: 'admin',
    path: '/export-jobs',
    draw: (user) => <ExportMobile user={user} online schema={{}} />,
  },
  'the consultations': {
    role: 'resident',
    path: '/civic/campaigns',
    draw: (user) => <CivicMobile user={user} online />,
  },
  'the process runs': {
    role: 'employee',
    path: '/processes/runs',
    draw: (user) => <ProcessMobile user={user} online onQueueChanged={async () => undefined} />,
  },
  'the fees': {
    role: 'resident',
    path: '/billing/orders',
    draw: (user) => <BillingMobile user={user} online />,
  },
  'the message box': {
    role: 'resident',
    path: '/communications',
    draw: (user) => <CommunicationMobile user={user} online />,
  },
  'the city overview': { role: 'admin', path: '/dashboard', draw: (user) => overview(user, true) },
  'the field worker’s day': {
    role: 'inspector',
    path: '/resources/work-orders',
    draw: (user) => fieldDay(user, true, 0),
  },
  'the resident’s highlights': {
    role: 'resident',
    path: '/resources/reports',
    draw: (user) => (
      <ResidentHighlights user={user} online publicData={{}} labels={{}} onNavigate={noop} onReport={noop} />
    ),
  },
  'the consent gate': {
    role: 'resident',
    path: '/me/legal',
    draw: (user) => <ConsentGateMobile userId={user.id} online onSignOut={noop} />,
  },
  'the AI consent': {
    role: 'resident',
    path: '/me/legal',
    draw: (user) => <AiConsentMobile userId={user.id} onGranted={noop} />,
  },
  'the account consents': {
    role: 'resident',
    path: '/me/legal',
    draw: (user) => <AccountConsentsMobile userId={user.id} online />,
    // This screen begins its read only once its section is opened, so drawing it alone would leave
    // `reached` waiting.
    start: () => press('Konto i zgody'),
  },
  'the municipal services': {
    role: 'resident',
    path: '/resident-services/catalog',
    draw: (user) => <ResidentServicesMobile user={user} online onOpenLink={noop} />,
  },
  'the drafting assistant': {
    role: 'resident',
    path: '/assistant/status',
    draw: (user) => <DraftAssistantMobile serviceId="s-1" userId={user.id} online onUse={noop} />,
    start: () => press('Pomoc w przygotowaniu tekstu'),
  },
};

describe('leaving a screen aborts the read it began', () => {
  it.each(Object.entries(firstReads))('%s', async (_, { role, path, draw, start }) => {
    const user = await signIn(server(), role);
    // Held after signing in and before drawing, because most of these screens begin the read as
    // soon as they are shown.
    const read = holdNext(path);
    const view = render(draw(user));
    start?.();
    await read.reached();
    // The last request with this exact path is the held one. Comparing `pathname` leaves the host
    // and any query string out of it.
    const sent = fakeHttp.requests.filter((r) => new URL(r.url).pathname === API + path).at(-1)!;
    // Shows that the abort comes from the unmount and not from something earlier. A request sent
    // without a signal fails here too, as `undefined` is not `false`.
    expect(sent.signal?.aborted).toBe(false);
    view.unmount();
    expect(sent.signal?.aborted).toBe(true);
    // Lets the held request finish within its own test, so that it does not run on into the next
    // one.
    await release();
  });
});
