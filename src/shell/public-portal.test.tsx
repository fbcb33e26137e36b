/**
 * @jest-environment node
 */
import './__fixtures__/qa-build';

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { setNativeLocale } from '../foundation/locale';
import * as session from '../foundation/session';
import { fakeConnectivity } from '../platform/testing/connectivity';
import { fakeLinking } from '../platform/testing/linking';
import { fakeWebView } from '../platform/testing/web-view';
import { standInEachTest } from './__fixtures__/stand-in';
import App from './App';
import { MAP_HTTP_FAILED, MAP_LOAD_FAILED } from './CityMapView';
import { temperatureText } from './ResidentHome';

// Jest lifts mock calls above the imports, so the factory loads the library's own mock through
// requireActual instead of using an imported name.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
// The identity screens draw nothing here, so what these tests find on the screen comes from the
// rest of the shell.
jest.mock('./identity-screens', () => ({
  IdentityMobile: () => null,
  ConsentGateMobile: () => null,
  AccountConsentsMobile: () => null,
}));

const QA = '/qa/api/v1';
const DEMO = '11111111-1111-4111-8111-111111111111';
const server = standInEachTest();

// The fakes are module objects shared by the tests, and some tests leave the language at English.
// Without this reset, opened addresses, web views, a lost connection or the language would carry
// over into the next test.
beforeEach(() => {
  fakeLinking.reset();
  fakeWebView.reset();
  fakeConnectivity.reset();
  setNativeLocale('pl');
});

async function start(): Promise<void> {
  render(<App />);
  await screen.findByTestId('shell-frame');
}

// The list of events fails for good with the server's error envelope.
const failEvents = (status: number, code: string, message: string) =>
  server().controls.fault({
    path: `${QA}/public/${DEMO}/resources/events`,
    status,
    times: 0,
    body: { error: { code, message } },
  });

const listPaths = () =>
  server()
    .controls.requests.filter((r) => r.path.startsWith(`${QA}/public/${DEMO}/resources/`))
    .map((r) => r.path.slice(`${QA}/public/${DEMO}/resources/`.length));

describe('public portal', () => {
  it.each([
    [7, 'pl-PL', '7,0°C'],
    [7, 'en-GB', '7.0°C'],
    [-2.35, 'pl-PL', '-2,4°C'],
    ['7', 'pl-PL', '7,0°C'],
    [undefined, 'pl-PL', '—'],
    [Number.NaN, 'en-GB', '—'],
    ['ciepło', 'pl-PL', '—'],
  ] as const)('writes a temperature of %p in %s as %s', (value, intl, shown) => {
    // Numbers and numeric strings get one decimal in the style of the locale: 7 gives 7,0 in
    // Polish and 7.0 in English, and -2.35 rounds to -2,4. What does not give a number becomes a
    // dash, so a malformed weather record cannot put NaN on the screen.
    expect(temperatureText(value, intl)).toBe(shown);
  });

  it.each([
    ['pl', '7,0°C', 'wiatr 3,4 m/s'],
    ['en', '7.0°C', 'wind 3.4 m/s'],
  ] as const)(
    'signed out in %s, chooses the demo city and shows %s, %s and the first notices',
    async (locale, temperature, wind) => {
      // Set before the render, so the very first frame is already drawn in this language.
      setNativeLocale(locale);
      await start();
      expect(await screen.findByText(temperature)).toBeOnTheScreen();
      expect(screen.getByText(wind)).toBeOnTheScreen();
      // The notice title is the same in both runs because it is the city's own content; the label
      // checked after it belongs to the shell and does change with the language.
      expect(await screen.findByText('Zimowe utrzymanie ulic: dyżur całodobowy')).toBeOnTheScreen();
      expect(screen.getByText(locale === 'pl' ? 'jakość powietrza' : 'air quality')).toBeOnTheScreen();
    },
  );

  it.each([
    ['online, it reloads over what is shown', true],
    ['offline, it keeps what is shown', false],
  ])('a press on the city already chosen: %s', async (_name, online) => {
    await start();
    await screen.findByText('7,0°C');
    // All nine lists must have been asked for before the press. Otherwise the rest of the first
    // round would be counted as part of the reload.
    await waitFor(() => expect(listPaths()).toHaveLength(9));
    if (!online) act(() => fakeConnectivity.report({ connected: false, reachable: false }));
    fireEvent.press(screen.getByRole('button', { name: 'Holmvia Demo' }));
    // Read straight after the press, without waiting: the reload must not blank what is already
    // shown while its answers are on their way.
    expect(screen.getByText('7,0°C')).toBeOnTheScreen();
    expect(screen.getByText('Zimowe utrzymanie ulic: dyżur całodobowy')).toBeOnTheScreen();
    // Nine requests of the first round and nine of the reload make eighteen.
    if (online) await waitFor(() => expect(listPaths()).toHaveLength(18));
    fireEvent.press(screen.getByText('Placówki'));
    expect(await screen.findByText('Biblioteka Publiczna, filia nr 3')).toBeOnTheScreen();
  });

  it('the failure of the fourth list names its error, and the fifth to ninth still load', async () => {
    failEvents(404, 'NOT_FOUND', 'Lista wydarzeń nie istnieje');
    await start();
    expect(
      await screen.findByText(
        'Nie udało się wczytać danych: Lista wydarzeń nie istnieje. Spróbuj ponownie po sprawdzeniu połączenia.',
      ),
    ).toBeOnTheScreen();
    // These are the five keys that follow events in the loading order. The check ignores order and
    // extra entries, so the lists before the failure may be present too.
    await waitFor(() =>
      expect(listPaths().map((path) => path.split('?')[0])).toEqual(
        expect.arrayContaining([
          'waste-schedules',
          'proposals',
          'facilities',
          'transit-disruptions',
          'transit-lines',
        ]),
      ),
    );
    // Facilities load seventh, after the failed fourth list, so seeing one proves that the later
    // answers are also shown and not just requested.
    fireEvent.press(screen.getByText('Placówki'));
    expect(await screen.findByText('Biblioteka Publiczna, filia nr 3')).toBeOnTheScreen();
  });

  it('in English the failure of a list translates its frame and the message inside, and follows a change back', async () => {
    failEvents(503, 'UNAVAILABLE', 'Brak połączenia');
    setNativeLocale('en');
    await start();
    expect(
      await screen.findByText(
        'The data could not be loaded: No connection. Check your connection and try again.',
      ),
    ).toBeOnTheScreen();
    // The language changes while the failure is on the screen. The next check does not wait, so
    // the line has to be translated again when drawn; a text fixed at the time of the failure
    // would stay English.
    act(() => setNativeLocale('pl'));
    expect(
      screen.getByText(
        'Nie udało się wczytać danych: Brak połączenia. Spróbuj ponownie po sprawdzeniu połączenia.',
      ),
    ).toBeOnTheScreen();
  });

  it('a shell that is gone gives up the list on its way and asks for no more', async () => {
    // Holding the second list keeps the loading in the middle of its sequence, with notices
    // answered and projects pending.
    server().controls.fault({ path: `${QA}/public/${DEMO}/resources/projects`, hold: true });
    // The spy lets the calls through and keeps their promises, which is how the test can later
    // look at the outcome of the pending request itself.
    const asked = jest.spyOn(session, 'request');
    const lists = () =>
      asked.mock.calls.map(([path]) => path).filter((path) => path.startsWith(`/public/${DEMO}/resources/`));
    const { unmount } = render(<App />);
    await waitFor(() => expect(listPaths().some((path) => path.startsWith('projects'))).toBe(true));
    unmount();
    // The held list ends as soon as the shell goes, without its answer.
    const projects = asked.mock.results[asked.mock.calls.findIndex(([path]) => path.includes('/projects'))];
    await expect(projects.value).rejects.toBeInstanceOf(session.RequestAborted);
    // The lists load one after another, so consultations would have been next. Its absence shows
    // that the sequence stopped with the shell.
    expect(lists().map((path) => path.split('/').at(-1)!.split('?')[0])).toEqual(['notices', 'projects']);
  });

  it('a phone number opens as a tel: address; a facility without one shows no phone row', async () => {
    await start();
    await screen.findByText('7,0°C');
    fireEvent.press(screen.getByText('Placówki'));
    fireEvent.press(await screen.findByText('22 627 12 10'));
    // The spaces of the shown number are dropped, so 22 627 12 10 becomes tel:226271210. Comparing
    // the whole array also proves that one press opened one address.
    await waitFor(() => expect(fakeLinking.opened).toEqual(['tel:226271210']));
    expect(screen.getByText('Punkt Selektywnej Zbiórki Odpadów')).toBeOnTheScreen();
  });

  it('the map: a failed load offers a reload; a late failure of the replaced view leaves the new one', async () => {
    await start();
    await screen.findByText('7,0°C');
    fireEvent.press(screen.getByLabelText('Mapa'));
    await waitFor(() => expect(fakeWebView.current()).toBeDefined());
    // The handle of the first view is kept so that its callbacks can still be fired after the
    // reload has replaced it.
    const first = fakeWebView.current()!;
    expect(first.uri).toBe(`https://holmvia.example/qa/resident/?embed=map&view=map&tenant=${DEMO}`);
    expect(screen.getByText('Wczytuję mapę miasta…')).toBeOnTheScreen();
    act(() => first.onLoadError());
    expect(screen.getByText(MAP_LOAD_FAILED)).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Wczytaj mapę ponownie'));
    const second = fakeWebView.current()!;
    expect(second).not.toBe(first);
    // This failure belongs to the view that is gone. If it were accepted, the error would cover
    // the second view, which is still loading normally.
    act(() => first.onHttpError(502));
    expect(screen.queryByText(MAP_HTTP_FAILED)).toBeNull();
    act(() => second.onLoaded());
    expect(screen.queryByText('Wczytuję mapę miasta…')).toBeNull();
    // The system may end the view's process after a successful load, so this failure has to be
    // reported even when the loading line has already gone.
    act(() => second.onProcessGone());
    expect(screen.getByText('Android zamknął widok mapy. Możesz go wczytać ponownie.')).toBeOnTheScreen();
  });
});
