/*
 * Renders the sign-in screen with its server-facing calls mocked, and checks what can be seen and
 * pressed after each answer. The shared `mock` object holds the jest functions that the module
 * factories forward to; beforeEach empties them and puts back a QA contract, no pending identity,
 * one city and two registration consents. The helpers build on each other: show renders, pending
 * stops at the choice panel, choose picks a city, and enrolRefused goes on to a refused enrolment.
 * Answers arrive through promises, so a test awaits settle before it asserts on their effect.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { HttpError, setNativeLocale } from '../foundation/session';
import { fakeLinking } from '../platform/testing/linking';
import { IdentityMobile } from './IdentityMobile';
import { BrokerRefused } from './sso';

/**
 * The name has to begin with `mock`: babel-jest lifts the jest.mock calls above the imports and
 * lets their factories refer to an outer variable only when it is named so.
 */
const mock = {
  contract: jest.fn(),
  login: jest.fn(),
  request: jest.fn(),
  begin: jest.fn(),
  finish: jest.fn(),
  resume: jest.fn(),
  select: jest.fn(),
  cities: jest.fn(),
  enrol: jest.fn(),
  cancel: jest.fn(),
};

// A QA build, whose current profile is QA.
jest.mock('../platform/config', () => {
  // Required inside the factory, because the lifted call cannot use an import of this module. The
  // spread keeps every build setting and replaces just the profile.
  const { buildSettings } = jest.requireActual('../../build-settings');
  return { config: { appConfig: () => ({ ...buildSettings({}), runtimeProfile: 'qa' }) } };
});
// The rest of the session module stays real: HttpError must be the very class the screen tests
// with instanceof, and setNativeLocale must really change the language.
jest.mock('../foundation/session', () => ({
  ...jest.requireActual('../foundation/session'),
  // Wrapped in a function so that `mock` is read when the call is made. Read directly, it would be
  // touched while the imports load, before the const below them has a value.
  getAuthenticationRuntime: () => mock.contract(),
  login: (...args: unknown[]) => mock.login(...args),
  request: (...args: unknown[]) => mock.request(...args),
}));
// BrokerRefused stays the actual class, since the screen decides by instanceof whether to go back
// to the sign-in panel. A function added to the screen's imports from here needs an entry too, or
// it is undefined in these tests.
jest.mock('./sso', () => ({
  beginNativeSso: (...args: unknown[]) => mock.begin(...args),
  finishNativeSso: (...args: unknown[]) => mock.finish(...args),
  resumeNativeSso: () => mock.resume(),
  selectNativeOrganization: (...args: unknown[]) => mock.select(...args),
  nativeResidentCities: () => mock.cities(),
  enrollNativeResident: (...args: unknown[]) => mock.enrol(...args),
  cancelNativeSso: () => mock.cancel(),
  BrokerRefused: jest.requireActual('./sso').BrokerRefused,
}));

/**
 * With an authentication other than OIDC the sign-in panel leaves out the browser sign-on buttons
 * and shows the password form alone.
 */
const QA = { environment: 'QA', publicPrefix: '/qa', authentication: 'QA_LOCAL' };
const IDENTITY = { identity: { name: 'Katarzyna Lewandowska' }, organizations: [] };
const CITY = {
  id: '11111111-1111-4111-8111-111111111111',
  name: 'Holmvia Demo',
  policyVersion: 'p1',
  documentRevision: 'r1',
};
/**
 * One required and one optional consent, so that a test can tell "all required are ticked" from
 * "all are ticked".
 */
const REGISTRATION = {
  items: [
    { key: 'terms', text: 'Akceptuję regulamin.', required: true, sha256: 'a' },
    { key: 'marketing_email', text: 'Chcę e-maile.', required: false, sha256: 'b' },
  ],
};
const SIGNED_IN = { token: 'T'.repeat(43), user: { id: 'u-1' } };
const CITY_TERMS = 'Akceptuję regulamin wybranego miasta.';
const CITY_PRIVACY = 'Potwierdzam, że zapoznałem(-am) się z informacją o prywatności wybranego miasta.';
const ENROL = 'Otwórz portal mieszkańca';
const BROKER_EXPIRED = 'Sesja logowania wygasła. Rozpocznij logowanie ponownie.';

const switchValue = (name: string) => screen.getByRole('switch', { name }).props.value;
const turnOn = (name: string) => fireEvent(screen.getByRole('switch', { name }), 'valueChange', true);
// Both city documents confirmed and the required registration consent ticked.
const tickAll = () => [CITY_TERMS, CITY_PRIVACY, 'Akceptuję regulamin.'].forEach(turnOn);

// An enrolment with everything confirmed that the server refuses with the code; its message shows.
async function enrolRefused(code: string, message: string) {
  // The code picks the screen's reaction and the message is what the alert shows, so each test
  // passes both. The mock must be set before the press that uses it.
  mock.enrol.mockRejectedValue(new HttpError(409, code, message));
  await choose();
  tickAll();
  fireEvent.press(screen.getByRole('button', { name: ENROL }));
  await settle();
  expect(screen.getByRole('alert')).toHaveTextContent(message);
}

// Shown with the pending identity of a stored broker token, at the choice panel.
async function pending() {
  // Set before the render, because the screen asks for a stored sign-on by itself as soon as the
  // contract has come.
  mock.resume.mockResolvedValue(IDENTITY);
  const shown = show();
  await settle();
  return shown;
}

// At the choice panel with the given city chosen and its registration texts in.
async function choose(city = 'Holmvia Demo') {
  // Pressing the city starts the request for the registration texts; without the settle after it
  // the consent switches would not be there to turn on.
  const shown = await pending();
  fireEvent.press(screen.getByRole('button', { name: city }));
  await settle();
  return shown;
}

/**
 * Lets a test decide when, and in which order, answers arrive. The `!` holds because a Promise
 * runs its executor at once, so `resolve` is assigned before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * A zero timer fires after the promise callbacks already queued, and act applies the state changes
 * they cause. It needs real timers: with jest's fake ones the promise would wait until someone
 * advanced the clock.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * Props come after the handlers, so a test can replace one. The handlers returned are still those
 * made here; a test passing its own has to keep its own reference.
 */
function show(props: Partial<Parameters<typeof IdentityMobile>[0]> = {}) {
  const handlers = { onAuthenticated: jest.fn(), onSwitch: jest.fn(), onClose: jest.fn() };
  const view = render(<IdentityMobile {...handlers} {...props} />);
  return { ...handlers, view };
}

beforeEach(() => {
  // mockReset drops the implementations as well as the calls, so a rejection set by one test
  // cannot reach the next. The defaults must therefore be set after this loop.
  for (const fn of Object.values(mock)) fn.mockReset();
  mock.contract.mockResolvedValue(QA);
  // No stored sign-on, so a plain show() ends at the sign-in panel. The calls without a default
  // here return undefined until a test gives them an answer.
  mock.resume.mockResolvedValue(null);
  mock.cities.mockResolvedValue({ items: [CITY] });
  mock.request.mockResolvedValue(REGISTRATION);
  mock.cancel.mockResolvedValue(undefined);
  // The fake is shared by all tests, and the document tests compare the whole list of opened
  // addresses.
  fakeLinking.reset();
});

describe('IdentityMobile', () => {
  it('shown with a return link, stays busy while either of its two actions runs and never resumes', async () => {
    // Both answers are held open so that the two actions overlap: the contract check begins first
    // and the return link last.
    const contract = deferred<typeof QA>();
    const finish = deferred<typeof IDENTITY>();
    mock.contract.mockReturnValue(contract.promise);
    mock.finish.mockReturnValue(finish.promise);
    show({ callbackUrl: 'holmvia://auth/callback?code=x&state=y' });
    await settle();
    // Ends the first action while the second still runs. A busy flag cleared by whichever action
    // finished first would enable the buttons here.
    contract.resolve(QA);
    await settle();
    expect(screen.getByRole('button', { name: 'Informacje publiczne' })).toBeDisabled();
    expect(screen.getByLabelText('Sprawdzanie dostępu')).toBeTruthy();
    finish.resolve(IDENTITY);
    await settle();
    expect(screen.getByRole('button', { name: 'Informacje publiczne' })).toBeEnabled();
    expect(screen.getByText('Katarzyna Lewandowska')).toBeTruthy();
    // Only now could a resume have run: the contract came first.
    expect(mock.resume).not.toHaveBeenCalled();
  });

  it('finishes the same return link once and a different one again', async () => {
    mock.finish.mockResolvedValue(IDENTITY);
    // The handlers are split from the view so that each rerender passes the same functions and
    // changes nothing but the link.
    const { view, ...handlers } = show({ callbackUrl: 'holmvia://auth/callback?code=a&state=s' });
    await settle();
    view.rerender(<IdentityMobile {...handlers} callbackUrl="holmvia://auth/callback?code=a&state=s" />);
    await settle();
    view.rerender(<IdentityMobile {...handlers} callbackUrl="holmvia://auth/callback?code=b&state=s" />);
    await settle();
    // Comparing the whole call list checks number, order and arguments at once: three renders, two
    // calls, with code=a only once.
    expect(mock.finish.mock.calls).toEqual([
      ['holmvia://auth/callback?code=a&state=s'],
      ['holmvia://auth/callback?code=b&state=s'],
    ]);
  });

  it('keeps enrolment disabled until both switches and every required consent are on, leaving the optional one out', async () => {
    mock.enrol.mockResolvedValue(SIGNED_IN);
    const { onAuthenticated } = await pending();
    expect(
      screen.getByText(
        'Brak członkostwa pracowniczego. Mieszkaniec wybiera osobno opublikowany portal swojego miasta.',
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Holmvia Demo' }));
    await settle();
    expect(mock.request).toHaveBeenCalledWith('/legal/registration?locale=pl', undefined, {
      signal: expect.any(AbortSignal),
    });
    // The element is looked up once and asked again after each change; it answers with the props
    // of the current render.
    const enrol = screen.getByRole('button', { name: 'Otwórz portal mieszkańca' });
    const steps = [
      screen.getByRole('switch', { name: 'Akceptuję regulamin wybranego miasta.' }),
      screen.getByRole('switch', {
        name: 'Potwierdzam, że zapoznałem(-am) się z informacją o prywatności wybranego miasta.',
      }),
      screen.getByRole('switch', { name: 'Akceptuję regulamin.' }),
    ];
    // The button is checked after 0, 1 and 2 switches and must be disabled each time; only the
    // third enables it. The marketing consent is not touched at all.
    for (const step of steps) {
      expect(enrol).toBeDisabled();
      fireEvent(step, 'valueChange', true);
    }
    expect(enrol).toBeEnabled();
    fireEvent.press(enrol);
    await settle();
    const [city, accepted, platform] = mock.enrol.mock.calls[0];
    expect(city).toEqual(CITY);
    expect(accepted).toBe(true);
    // toMatchObject leaves other fields of the body open but compares an array by length too, so a
    // marketing_email entry among the consents would fail here.
    expect(platform).toMatchObject({ screen: 'registration', consents: [{ key: 'terms', sha256: 'a' }] });
    expect(onAuthenticated).toHaveBeenCalledWith(SIGNED_IN);
  });

  // Consent keys are the server's: one named like a member of every object is a key like any other.
  it.each(['note', '__proto__', 'constructor', 'toString', 'hasOwnProperty'])(
    'a required registration consent keyed %j holds enrolment back until ticked and goes out when it is',
    async (key) => {
      mock.request.mockResolvedValue({
        items: [{ key, text: 'Zgoda z kluczem serwera.', required: true, sha256: 's' }],
      });
      mock.enrol.mockResolvedValue(SIGNED_IN);
      await choose();
      [CITY_TERMS, CITY_PRIVACY].forEach(turnOn);
      const enrol = screen.getByRole('button', { name: ENROL });
      // On a plain object `constructor` reads as an inherited function and assigning true to
      // `__proto__` stores nothing, so a careless lookup would show up here or after the first
      // tick.
      expect(switchValue('Zgoda z kluczem serwera.')).toBe(false);
      expect(enrol).toBeDisabled();
      turnOn('Zgoda z kluczem serwera.');
      expect(switchValue('Zgoda z kluczem serwera.')).toBe(true);
      // Withdrawing a tick must hold enrolment back again; the second tick must then still send
      // the consent once.
      fireEvent(screen.getByRole('switch', { name: 'Zgoda z kluczem serwera.' }), 'valueChange', false);
      expect(enrol).toBeDisabled();
      turnOn('Zgoda z kluczem serwera.');
      expect(enrol).toBeEnabled();
      fireEvent.press(enrol);
      await settle();
      expect(mock.enrol.mock.calls[0][2].consents).toEqual([{ key, sha256: 's' }]);
    },
  );

  it('keeps its state across a language change, reading the registration texts again', async () => {
    await choose();
    // The change rerenders the mounted screen, so it has to run inside act.
    await act(async () => setNativeLocale('en'));
    await settle();
    expect(mock.request).toHaveBeenLastCalledWith('/legal/registration?locale=en', undefined, {
      signal: expect.any(AbortSignal),
    });
    expect(screen.getByRole('button', { name: 'Open the resident portal' })).toBeTruthy();
    // One call each shows that the start-up effect did not run again, which it would if the
    // language changed the identity of its callback.
    expect(mock.contract).toHaveBeenCalledTimes(1);
    expect(mock.resume).toHaveBeenCalledTimes(1);
    // The locale lives in the real session module, which beforeEach does not touch; later tests
    // look for Polish labels.
    await act(async () => setNativeLocale('pl'));
  });

  it('drops the chosen city and reads the cities again after CITY_POLICY_CHANGED', async () => {
    await enrolRefused('CITY_POLICY_CHANGED', 'Dokumenty miasta zmieniły się.');
    expect(screen.queryByRole('button', { name: 'Otwórz portal mieszkańca' })).toBeNull();
    // The first read came with the pending identity, the second after the refusal.
    expect(mock.cities).toHaveBeenCalledTimes(2);
  });

  it('turns every switch and tick off when another city is chosen', async () => {
    // The second city differs in id and name only, so the cleared switches can come from nothing
    // but the choice itself.
    mock.cities.mockResolvedValue({ items: [CITY, { ...CITY, id: 'city-2', name: 'Gdańsk' }] });
    await choose();
    tickAll();
    expect(screen.getByRole('button', { name: ENROL })).toBeEnabled();
    fireEvent.press(screen.getByRole('button', { name: 'Gdańsk' }));
    await settle();
    expect(mock.request).toHaveBeenCalledTimes(2);
    for (const name of [CITY_TERMS, CITY_PRIVACY, 'Akceptuję regulamin.'])
      expect(switchValue(name)).toBe(false);
    expect(screen.getByRole('button', { name: ENROL })).toBeDisabled();
  });

  it('keeps enrolment disabled when the registration answer lists no items', async () => {
    // `every` is true for an empty list, so without a check on its length both city switches would
    // be enough to enable the button.
    mock.request.mockResolvedValue({ items: [] });
    await choose();
    turnOn(CITY_TERMS);
    turnOn(CITY_PRIVACY);
    expect(screen.getByRole('button', { name: ENROL })).toBeDisabled();
  });

  it('after LEGAL_TEXT_CHANGED keeps the message and the city, reads the texts again and clears every tick', async () => {
    await enrolRefused('LEGAL_TEXT_CHANGED', 'Treść zgód zmieniła się.');
    // Once for the chosen city and once after the refusal. The two city switches stay on in this
    // case; it is the missing registration tick that disables the button.
    expect(mock.request).toHaveBeenCalledTimes(2);
    expect(switchValue('Akceptuję regulamin.')).toBe(false);
    expect(screen.getByRole('button', { name: ENROL })).toBeDisabled();
    expect(mock.cities).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['pl', 'Przeczytaj regulamin miasta', 'https://holmvia.example/qa/regulamin/?tenant=miasto%207%26x'],
    ['en', "Read the city's terms", 'https://holmvia.example/qa/en/regulamin/?tenant=miasto%207%26x'],
    ['pl', 'Informacje o prywatności', 'https://holmvia.example/qa/prywatnosc/?tenant=miasto%207%26x'],
  ] as const)('opens the city document (%s) "%s" at its address', async (locale, label, address) => {
    // An id with a space and an ampersand: "miasto 7&x" must become "miasto%207%26x", as a bare &
    // would start another query parameter.
    mock.cities.mockResolvedValue({ items: [{ ...CITY, id: 'miasto 7&x' }] });
    await choose();
    await act(async () => setNativeLocale(locale));
    fireEvent.press(screen.getByRole('button', { name: label }));
    await settle();
    expect(fakeLinking.opened).toEqual([address]);
    // From here opening fails, and the same press has to end in a message.
    fakeLinking.refuse();
    fireEvent.press(screen.getByRole('button', { name: label }));
    await settle();
    expect(screen.getByRole('alert')).toBeTruthy();
    await act(async () => setNativeLocale('pl'));
  });

  // The server's token of the sign-in is gone (expired, or ended elsewhere): nothing on the choice
  // panel can work any more, so the sign-in starts again.
  it.each([
    [
      'an organisation choice',
      async () => {
        mock.resume.mockResolvedValue({ ...IDENTITY, organizations: [{ id: 'org-1', name: 'Urząd' }] });
        mock.select.mockRejectedValue(new BrokerRefused(401, 'BROKER_INVALID', BROKER_EXPIRED));
        show();
        await settle();
        fireEvent.press(screen.getByRole('button', { name: 'Urząd' }));
      },
    ],
    [
      'an enrolment',
      async () => {
        mock.enrol.mockRejectedValue(new BrokerRefused(401, 'BROKER_INVALID', BROKER_EXPIRED));
        await choose();
        tickAll();
        fireEvent.press(screen.getByRole('button', { name: ENROL }));
      },
    ],
    [
      'the city list',
      async () => {
        // No press is needed here: the list is read as soon as the identity is pending, and its
        // failure takes a path of its own, outside the button actions.
        mock.cities.mockRejectedValue(new BrokerRefused(401, 'BROKER_INVALID', BROKER_EXPIRED));
        await pending();
      },
    ],
  ])(
    'goes back to the sign-in panel with the message when the server refuses the token of %s',
    async (_, act) => {
      // This `act` is the step from the table and hides the imported one inside the callback;
      // settle still uses the import.
      await act();
      await settle();
      expect(screen.getByRole('alert')).toHaveTextContent(BROKER_EXPIRED);
      expect(screen.queryByText('Katarzyna Lewandowska')).toBeNull();
      // The password form is back at once, which shows that the contract is kept when the pending
      // identity is dropped.
      expect(screen.getByRole('button', { name: 'Zaloguj do QA' })).toBeEnabled();
    },
  );

  it('"Zmień konto" ends the pending sign-on and returns to the sign-in panel', async () => {
    await pending();
    fireEvent.press(screen.getByRole('button', { name: 'Zmień konto' }));
    await settle();
    expect(mock.cancel).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Katarzyna Lewandowska')).toBeNull();
    expect(screen.getByRole('button', { name: 'Zaloguj do QA' })).toBeEnabled();
  });

  it('"Zaloguj ponownie z MFA" starts a sign-on that asks for re-authentication, keeping the choice panel', async () => {
    mock.begin.mockResolvedValue(undefined);
    await pending();
    fireEvent.press(screen.getByRole('button', { name: 'Zaloguj ponownie z MFA' }));
    await settle();
    // The identity stays on screen because starting a sign-on changes nothing here; a new identity
    // comes only with a return link.
    expect(mock.begin.mock.calls).toEqual([['login', true]]);
    expect(screen.getByText('Katarzyna Lewandowska')).toBeTruthy();
  });

  it('signs in with the QA password, then empties the password and the code but keeps the e-mail', async () => {
    mock.login.mockResolvedValue(SIGNED_IN);
    const { onAuthenticated } = show();
    await settle();
    fireEvent.changeText(screen.getByLabelText('E-mail konta testowego'), 'admin@demo.holmvia.example');
    fireEvent.changeText(screen.getByLabelText('Hasło'), 'Demo-Admin-2027');
    // The accessible name is "Kod MFA", shorter than the visible caption "Kod MFA administratora",
    // which would not be found by this query.
    fireEvent.changeText(screen.getByLabelText('Kod MFA'), '123456');
    fireEvent.press(screen.getByRole('button', { name: 'Pokaż hasło' }));
    expect(screen.getByLabelText('Hasło').props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Zaloguj do QA' }));
    await settle();
    expect(mock.login).toHaveBeenCalledWith('admin@demo.holmvia.example', 'Demo-Admin-2027', '123456');
    expect(onAuthenticated).toHaveBeenCalledWith(SIGNED_IN);
    expect(screen.getByLabelText('Hasło').props.value).toBe('');
    expect(screen.getByLabelText('Kod MFA').props.value).toBe('');
    expect(screen.getByLabelText('E-mail konta testowego').props.value).toBe('admin@demo.holmvia.example');
  });

  it('offers only the availability check without a contract, and the current profile cannot be pressed', async () => {
    // The rejection also stops the start-up before it asks for a stored sign-on, so the sign-in
    // panel stays, with the check as its one action.
    mock.contract.mockRejectedValue(
      new Error('Logowanie nie jest jeszcze dostępne. Spróbuj ponownie za chwilę.'),
    );
    show();
    await settle();
    expect(screen.getByRole('button', { name: 'Sprawdź dostępność' })).toBeEnabled();
    expect(screen.queryByLabelText('Hasło')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Kontynuuj z Veltrane' })).toBeNull();
    // Nothing is running any more, so this button is disabled for being the current profile and
    // not for being busy.
    expect(screen.getByRole('button', { name: 'Holmvia TEST / QA' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Holmvia' })).toBeEnabled();
  });
});
