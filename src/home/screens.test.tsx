/*
 * Renders the four home screens with requests and device storage mocked and checks what a user
 * sees and what the handlers receive. Each test sets the answers by path and, where needed, a
 * stored copy, then renders and waits for the text that ends the load. The screens run with their
 * real child components and translations, so texts are matched in Polish unless the test switches
 * the locale. That locale is shared by all tests and is put back after each one.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { setNativeLocale } from '../foundation/locale';
import { cache, readCache } from '../foundation/offline-queue';
import { HttpError, request } from '../foundation/session';
import { translate } from '../presentation/i18n';
import { FieldToday } from './FieldToday';
import { NotificationsCenter, type NotificationPermission } from './NotificationsCenter';
import { OfficialOverview } from './OfficialOverview';
import { ResidentHighlights } from './ResidentHighlights';

jest.mock('../foundation/offline-queue', () => ({ cache: jest.fn(), readCache: jest.fn() }));
// Only request is replaced. HttpError stays the real class, so instanceof checks in the screens
// recognise the errors thrown here.
jest.mock('../foundation/session', () => ({
  ...jest.requireActual<object>('../foundation/session'),
  request: jest.fn(),
}));

const requestMock = request as jest.MockedFunction<typeof request>;
const cacheMock = cache as jest.MockedFunction<typeof cache>;
const readCacheMock = readCache as jest.MockedFunction<typeof readCache>;

// Answers by path; a function answer may throw.
function serve(answers: Record<string, unknown>) {
  // The mock is async, so a throw inside it reaches the screen as a rejected request. A path
  // missing from the table is rejected too, which keeps an unplanned request from passing as an
  // empty answer.
  requestMock.mockImplementation(async (path: string) => {
    if (!(path in answers)) throw new Error(`unexpected ${path}`);
    const answer = answers[path];
    return typeof answer === 'function' ? (answer as () => unknown)() : answer;
  });
}

/**
 * Returns a function, so the error is created and thrown when the request is made, not while the
 * table of answers is being built.
 */
const fail = (status: number, message: string) => () => {
  throw new HttpError(status, 'ERROR', message);
};

afterEach(() => {
  // Runs inside act because a screen that is still mounted may render again when the locale
  // changes.
  act(() => setNativeLocale('pl'));
});

// By default there is no copy and storing one succeeds; a test changes only what it is about.
beforeEach(() => {
  requestMock.mockReset();
  cacheMock.mockReset().mockResolvedValue(undefined);
  readCacheMock.mockReset().mockResolvedValue(null);
});

const staff = { id: 'u-admin', name: 'Ewa Wiśniewska', role: 'admin' };
const noop = () => undefined;

/**
 * The empty insights and labels leave the connection as the only thing that varies between the
 * cases.
 */
const overview = (online: boolean) => (
  <OfficialOverview
    user={staff}
    online={online}
    insights={[]}
    labels={{}}
    onNavigate={noop}
    onOpenRecord={noop}
    onReport={noop}
    onOpenWeb={noop}
  />
);

describe('OfficialOverview', () => {
  // Covers three kinds of figure: a number to be grouped, a real zero and a text that is no
  // number, which must appear as a dash and not as zero.
  const dashboard = {
    stats: { daily: [{ day: '2026-12-03', count: 4 }] },
    kpis: { workOrders: 12345, investments: 0, assets: 'wiele' },
    resources: { reports: { items: [] }, incidents: { total: 3 } },
  };
  // Each status has its own request with a limit of one, since the number comes from total and not
  // from the returned items. The arguments are the answers for new, in_progress and closed, in
  // that order.
  const counts = (n: unknown, p: unknown, c: unknown) => ({
    '/resources/reports?status=new&limit=1': n,
    '/resources/reports?status=in_progress&limit=1': p,
    '/resources/reports?status=closed&limit=1': c,
  });
  const show = (online = true) => render(overview(online));

  it('shows the counts and figures, a failing count as a dash, and keeps the old count in the copy', async () => {
    // The old copy holds different numbers for all three statuses, so the test can tell which of
    // them survive the new load.
    readCacheMock.mockResolvedValue({ dashboard: {}, counts: { new: 5, in_progress: 6, closed: 7 } });
    serve({
      '/dashboard': dashboard,
      ...counts({ total: 12 }, fail(500, 'Błąd.'), { total: 'x' }),
    });
    show();
    // The stored copy contains the counts, so once it is written their requests have ended.
    await waitFor(() => expect(cacheMock).toHaveBeenCalled());
    expect(screen.getByRole('button', { name: /^12\sNowe$/ })).toBeOnTheScreen();
    // The failed count is a dash on screen, while the copy below keeps the earlier 6. The third
    // answer has the total 'x', which reads as 0 in both places.
    expect(screen.getByRole('button', { name: /^—\sW realizacji$/ })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: /^0\sZamknięte$/ })).toBeOnTheScreen();
    expect(cacheMock).toHaveBeenCalledWith('u-admin', 'premium-overview', {
      dashboard,
      counts: { new: 12, in_progress: 6, closed: 0 },
    });
    // The pattern uses \s because the thousands separator may be a non-breaking space, which a
    // typed space would not match.
    expect(screen.getByRole('button', { name: /^12\s345\s?Zlecenia$/ })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: /^0\sInwestycje$/ })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Obiekty i infrastruktura' })).toHaveTextContent(
      /^—\s?Obiekty i infrastruktura$/,
    );
    expect(screen.getByRole('button', { name: /^3\sZdarzenia$/ })).toBeOnTheScreen();
    // The 4 is the sum of the daily list, which here holds a single day.
    expect(screen.getByText('Ostatnie 30 dni · 4 zgłoszenia')).toBeOnTheScreen();
    expect(screen.getByText('Brak zgłoszeń w Twoim zakresie.')).toBeOnTheScreen();
  });

  // The status counts start at zero, but the resource figures show a dash. The last expectation
  // proves that offline no request is even tried.
  it('offline without a copy shows zeros, dashes and asks for a connection', async () => {
    show(false);
    expect(await screen.findByText('Przegląd miasta wymaga połączenia.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: /^0\sNowe$/ })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: /^—\sZdarzenia$/ })).toBeOnTheScreen();
    expect(screen.getByText('Brak danych o aktywności.')).toBeOnTheScreen();
    expect(requestMock).not.toHaveBeenCalled();
  });
});

describe('FieldToday', () => {
  const field = { id: 'u-inspector', name: 'Piotr Kowalski', role: 'inspector' };
  // One task is planned with a position, one is in progress with an address only, and one is
  // overdue with a position. The list order differs from the order expected on screen, so the
  // ranking has to do the work.
  const orders = [
    {
      id: 'w1',
      title: 'Przegląd placu zabaw',
      status: 'planned',
      address: 'ul. Lipowa 4',
      latitude: 52.2,
      longitude: 21.0,
    },
    {
      id: 'w2',
      title: 'Naprawa latarni',
      status: 'in_progress',
      address: 'Plac Wolności 2',
      data: { checklist: 'Zabezpiecz teren\nWymień oprawę' },
    },
    {
      id: 'w3',
      title: 'Kontrola studzienki',
      status: 'assigned',
      dueDate: '2020-01-01',
      latitude: 52.3,
      longitude: 21.1,
    },
  ];

  // Returns the handlers with the view, so that a test can check which of them a press has called.
  function show(online = true) {
    const props = {
      onOpenRecord: jest.fn(),
      onStartProtocol: jest.fn(),
      onCurrent: jest.fn(),
      onOpenLink: jest.fn(),
      onNavigate: jest.fn(),
    };
    const view = render(<FieldToday user={field} online={online} labels={{}} reloadKey={0} {...props} />);
    return { props, view };
  }

  it('leads with the task in progress, navigates to its address and reports it once', async () => {
    serve({ '/resources/work-orders?limit=100': { items: orders } });
    const { props } = show();
    expect(await screen.findByText('W REALIZACJI')).toBeOnTheScreen();
    expect(screen.getByText('Dzień dobry, Piotr')).toBeOnTheScreen();
    expect(screen.getByText('Wymień oprawę')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Nawigacja' }));
    // The task in progress has no coordinates, so the link searches for its address. The address
    // is percent-encoded: the space becomes %20 and ś becomes %C5%9B.
    expect(props.onOpenLink).toHaveBeenCalledWith('geo:0,0?q=Plac%20Wolno%C5%9Bci%202');
    fireEvent.press(screen.getByRole('button', { name: 'Rozpocznij kontrolę' }));
    expect(props.onStartProtocol).toHaveBeenCalledWith(expect.objectContaining({ id: 'w2' }));
    // The handler first hears that there is no task, then gets w2 once. A further call with the
    // same task would lengthen this list and fail the test.
    expect(props.onCurrent.mock.calls.map(([task]) => task?.id ?? null)).toEqual([null, 'w2']);
  });

  it('picks a task on the map by its marker and navigates to its position', async () => {
    serve({ '/resources/work-orders?limit=100': { items: orders } });
    const { props } = show();
    await screen.findByText('W REALIZACJI');
    fireEvent.press(screen.getByRole('tab', { name: 'Mapa' }));
    // The task in progress has no position and so no marker; the overdue one therefore carries
    // number 1.
    const marker = screen.getByRole('button', { name: 'Zadanie 1: Kontrola studzienki' });
    // Fixes the size of the marker's pressable area, not only its look.
    expect(StyleSheet.flatten(marker.props.style)).toMatchObject({ width: 48, height: 48 });
    fireEvent.press(marker);
    // The same marker is looked up again, now with the selected state that the press should have
    // given it.
    expect(
      screen.getByRole('button', { name: 'Zadanie 1: Kontrola studzienki', selected: true }),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Nawigacja' }));
    // With coordinates the position appears twice, as the point of the map and as the query.
    expect(props.onOpenLink).toHaveBeenCalledWith('geo:52.3,21.1?q=52.3,21.1');
  });

  it('offline shows the device copy with its notice', async () => {
    // The copy of this screen is the bare list of tasks, without the items wrapper of the server's
    // answer.
    readCacheMock.mockResolvedValue([orders[0]]);
    show(false);
    expect(
      await screen.findByText('Zadania z pamięci urządzenia. Synchronizacja po połączeniu.'),
    ).toBeOnTheScreen();
    // The only task is planned, so the heading names a current task and not one in progress.
    expect(screen.getByText('BIEŻĄCE ZADANIE')).toBeOnTheScreen();
    expect(requestMock).not.toHaveBeenCalled();
  });
});

// The notices and failures of the two home screens that keep a device copy, in English.
describe('home screen notices in English', () => {
  const field = { id: 'u-inspector', name: 'Piotr Kowalski', role: 'inspector' };
  // Builds the field screen with idle handlers, since the cases below look only at its notices.
  const day = (online: boolean) => (
    <FieldToday
      user={field}
      online={online}
      labels={{}}
      reloadKey={0}
      onOpenRecord={noop}
      onStartProtocol={noop}
      onCurrent={noop}
      onOpenLink={noop}
      onNavigate={noop}
    />
  );
  // The error carries the Polish text, so the English cases also prove that a failure's message is
  // translated when shown.
  const timeout = fail(504, 'Przekroczono czas połączenia. Spróbuj ponownie.');

  // Each row gives a name, the screen, the stored copy and the expected English text. For the
  // field screen an empty list is a usable copy and brings the notice, while null means no copy
  // and brings the failure text.
  it.each([
    [
      'the overview offline without a copy',
      overview(false),
      null,
      'The city overview requires a connection.',
    ],
    [
      'the overview offline with a copy',
      overview(false),
      { dashboard: {}, counts: {} },
      'Data stored on this device. Refresh once you are connected.',
    ],
    [
      'the overview online, failed, without a copy',
      overview(true),
      null,
      'The connection timed out. Please try again.',
    ],
    [
      'the overview online, failed, with a copy',
      overview(true),
      { dashboard: {}, counts: {} },
      'Data stored on this device: the server did not provide current data just now. Refresh to try again.',
    ],
    ['the day offline without a copy', day(false), null, 'No connection and no saved tasks.'],
    [
      'the day offline with a copy',
      day(false),
      [],
      'Tasks stored on this device. They will synchronise once you are connected.',
    ],
    [
      'the day online, failed, with a copy',
      day(true),
      [],
      'Tasks stored on this device: the server did not provide current ones just now. Refresh to try again.',
    ],
  ])('%s', async (_name, element, copy, english) => {
    // One table serves both screens, and each asks only for its own paths. The offline rows do not
    // depend on it.
    serve({ '/dashboard': timeout, '/resources/work-orders?limit=100': timeout });
    readCacheMock.mockResolvedValue(copy);
    // The locale is set before rendering, so the first text on screen is already English.
    act(() => setNativeLocale('en'));
    render(element);
    expect(await screen.findByText(english)).toBeOnTheScreen();
  });

  // The test does not render the screen again itself, so the mounted screen has to follow the
  // locale. A notice stored as translated text would stay English here.
  it('follows a change of language while the notice stands', async () => {
    readCacheMock.mockResolvedValue([]);
    act(() => setNativeLocale('en'));
    render(day(false));
    await screen.findByText('Tasks stored on this device. They will synchronise once you are connected.');
    act(() => setNativeLocale('pl'));
    // getByText does not wait: the Polish text must be there as soon as act returns.
    expect(screen.getByText('Zadania z pamięci urządzenia. Synchronizacja po połączeniu.')).toBeOnTheScreen();
  });
});

describe('ResidentHighlights', () => {
  const resident = { id: 'u-resident', name: 'Anna Nowak', role: 'resident' };
  // The dates lie in 2099 so that the real clock does not turn these entries into past ones.
  const publicData = {
    'waste-schedules': [
      { status: 'planned', data: { date: '2099-01-05', fraction: 'Papier', sector: 'Sektor 3' } },
    ],
    'transit-disruptions': [{ title: 'Objazd linii 12', status: 'active' }],
    events: [
      { id: 'e1', title: 'Jarmark', status: 'published', data: { startDate: '2099-01-08', time: '10:00' } },
    ],
  };
  // A null user stands for a signed-out visitor; the public data is the same for both.
  const show = (user: typeof resident | null, online = true) =>
    render(
      <ResidentHighlights
        user={user}
        online={online}
        publicData={publicData}
        labels={{ new: 'Nowe' }}
        onNavigate={noop}
        onReport={noop}
      />,
    );
  // Reads the three figures from their accessibility labels. For "w toku: 1" the label has 6
  // characters, and 2 more skip the colon and the space, which leaves "1".
  const figures = () =>
    ['w toku', 'zakończone', 'razem'].map((label) =>
      screen.getByLabelText(new RegExp(`^${label}: `)).props['aria-label'].slice(label.length + 2),
    );

  // The public cards come from the props alone, so a visitor without an account causes no request.
  it('signed out shows the public cards and the help banner only', () => {
    show(null);
    expect(screen.getByText('NAJBLIŻSZY ODBIÓR ODPADÓW')).toBeOnTheScreen();
    expect(screen.getByText('Papier · Sektor 3')).toBeOnTheScreen();
    expect(screen.getByText('Utrudnienia w komunikacji: 1')).toBeOnTheScreen();
    expect(screen.getByText('Jarmark')).toBeOnTheScreen();
    expect(screen.getByText('Pomoc i pytania')).toBeOnTheScreen();
    expect(screen.queryByText('Moje sprawy')).toBeNull();
    expect(requestMock).not.toHaveBeenCalled();
  });

  it('signed in counts the own reports and shows the first', async () => {
    serve({
      '/resources/reports?limit=100': {
        items: [
          { id: 'r1', title: 'Dziura w jezdni', status: 'new', createdAt: '2026-12-20T09:00:00Z' },
          { id: 'r2', title: 'Graffiti', status: 'closed' },
        ],
      },
    });
    show(resident);
    expect(await screen.findByText('Dziura w jezdni')).toBeOnTheScreen();
    // The new report is open and the closed one finished, giving 1, 1 and 2 in all.
    expect(figures()).toEqual(['1', '1', '2']);
    expect(screen.queryByRole('button', { name: 'Zgłoś pierwszą sprawę' })).toBeNull();
  });

  // A failed request leaves the number unknown, which must not look like having no reports: it
  // shows dashes and does not invite a first report.
  it('a failed request shows dashes and no button; offline shows zeros and the button', async () => {
    serve({ '/resources/reports?limit=100': fail(500, 'Błąd serwera.') });
    const view = show(resident);
    await waitFor(() => expect(figures()).toEqual(['—', '—', '—']));
    expect(screen.queryByRole('button', { name: 'Zgłoś pierwszą sprawę' })).toBeNull();
    // Renders into the same mounted screen, so this also checks that losing the connection clears
    // the dashes of the earlier failure.
    act(() =>
      view.rerender(
        <ResidentHighlights
          user={resident}
          online={false}
          publicData={{}}
          labels={{}}
          onNavigate={noop}
          onReport={noop}
        />,
      ),
    );
    expect(figures()).toEqual(['0', '0', '0']);
    expect(screen.getByRole('button', { name: 'Zgłoś pierwszą sprawę' })).toBeOnTheScreen();
  });
});

describe('NotificationsCenter', () => {
  // Without the second argument read_at is undefined, which makes the notification unread.
  const item = (id: string, read_at?: string) => ({
    id,
    title: `Zmiana statusu ${id}`,
    body: 'Zgłoszenie przyjęte do realizacji.',
    created_at: '2026-12-30T14:05:00Z',
    read_at,
  });
  // The props are spread last, so a test can override any default, the handlers included. The
  // returned mocks are the ones in use unless it does.
  const show = (props: Partial<Parameters<typeof NotificationsCenter>[0]> = {}) => {
    const actions = {
      onRefresh: jest.fn(),
      onMarkRead: jest.fn(),
      onMarkAll: jest.fn(),
      onAskPermission: jest.fn(),
    };
    render(
      <NotificationsCenter
        items={[]}
        loading={false}
        error=""
        permission="granted"
        online
        {...actions}
        {...props}
      />,
    );
    return actions;
  };

  // Only an undetermined permission can still be asked for from the app. Once it is denied, the
  // text points to the phone's settings and there is no button.
  it.each([
    ['undetermined', 'Dowiesz się od razu o zmianie statusu sprawy i nowym zadaniu.', true],
    ['denied', 'Powiadomienia są wyłączone w ustawieniach telefonu. Włącz je dla Holmvia OS.', false],
  ] as const)(
    'permission %s shows the banner, its button: %p',
    (permission: NotificationPermission, line, button) => {
      const actions = show({ permission });
      expect(screen.getByText(line)).toBeOnTheScreen();
      const ask = screen.queryByRole('button', { name: 'Włącz powiadomienia' });
      // The query returns null where getByRole would throw, so one line checks both the presence
      // and the absence of the button.
      expect(ask !== null).toBe(button);
      if (ask) {
        fireEvent.press(ask);
        expect(actions.onAskPermission).toHaveBeenCalled();
      }
    },
  );

  it('granted shows no banner', () => {
    show();
    expect(screen.queryByText('Włącz powiadomienia')).toBeNull();
  });

  it('offline with three unread offers no marking', () => {
    // The third item has an empty read_at and still counts as unread, which is why the number is
    // 3.
    show({ items: [item('1'), item('2'), item('3', '')], online: false });
    expect(screen.getByText('Nieprzeczytane: 3')).toBeOnTheScreen();
    expect(screen.getByText('Brak połączenia — pokazuję zapisane powiadomienia.')).toBeOnTheScreen();
    expect(screen.queryByText('Oznacz wszystkie jako przeczytane')).toBeNull();
    // Unread rows are exposed as selected, so this query finds them without relying on their look.
    // Offline they stay marked as unread but cannot be pressed.
    const rows = screen.getAllByRole('button', { selected: true });
    expect(rows).toHaveLength(3);
    rows.forEach((row) => expect(row).toBeDisabled());
  });

  it('online marks one or all; read rows are disabled', () => {
    const actions = show({ items: [item('1'), item('2', '2026-12-31T08:00:00Z')] });
    // The press lands on the title inside the row, and the handler receives the id of that row's
    // notification.
    fireEvent.press(screen.getByText('Zmiana statusu 1'));
    expect(actions.onMarkRead).toHaveBeenCalledWith('1');
    fireEvent.press(screen.getByText('Oznacz wszystkie jako przeczytane'));
    expect(actions.onMarkAll).toHaveBeenCalled();
    // A read row has nothing left to mark, so it is disabled even while online.
    expect(screen.getByRole('button', { name: /Zmiana statusu 2/ })).toBeDisabled();
  });

  // With nothing unread the count gives way to a plain statement, and the action for marking all
  // disappears although the screen is online.
  it('all read: no link, no count', () => {
    show({ items: [item('1', '2026-12-31T08:00:00Z')] });
    expect(screen.getByText('Wszystko przeczytane')).toBeOnTheScreen();
    expect(screen.queryByText('Oznacz wszystkie jako przeczytane')).toBeNull();
  });

  it('an empty list with a failed refresh shows the translated error above the empty card', () => {
    const SECURE_CONNECTION_FAILED =
      'Nie udało się bezpiecznie połączyć z miastem. Sprawdź sieć i certyfikaty połączenia; spróbuj ponownie.';
    act(() => setNativeLocale('en'));
    try {
      show({ error: SECURE_CONNECTION_FAILED });
      // The rendered tree is serialised in display order, so the position of a text in the string
      // tells what stands above what.
      const shown = JSON.stringify(screen.toJSON());
      const error = shown.indexOf(translate('en', SECURE_CONNECTION_FAILED));
      // The quotation marks are part of the search, so only a complete text node matches and not a
      // longer sentence containing these words.
      const empty = shown.indexOf('"No notifications"');
      // Checked first because a missing error gives -1, and the comparison below would then pass
      // without it.
      expect(error).toBeGreaterThan(-1);
      expect(empty).toBeGreaterThan(error);
    } finally {
      act(() => setNativeLocale('pl'));
    }
  });
});
