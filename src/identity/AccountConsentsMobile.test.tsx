/*
 * Renders the account consents section and the AI consent form against a scripted server, and
 * checks what they show and what they send. Requests, downloads and saving are replaced by mocks,
 * while a fake linking module records opened addresses. Answers come from a table keyed by path
 * that a test can swap between two presses, which is how reloads and failures are played out.
 * After each press that starts a request the test must let pending promises finish before it looks
 * at the screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { HttpError } from '../foundation/session';
import { fakeLinking } from '../platform/testing/linking';
import { AccountConsentsMobile, documentAddress, withdrawPath } from './AccountConsentsMobile';
import { AiConsentMobile } from './AiConsentMobile';

/**
 * Jest lifts the mock factories above the imports and lets them refer to outer variables only when
 * the name starts with "mock".
 */
const mockRequest = jest.fn();
const mockDownload = jest.fn();
const mockSave = jest.fn();
// The rest of the module stays real, so the HttpError built in a test is the same class the
// components see.
jest.mock('../foundation/session', () => ({
  ...jest.requireActual('../foundation/session'),
  // The wrapper looks up mockRequest at call time; the factory itself can run before that constant
  // has its value.
  request: (...args: unknown[]) => mockRequest(...args),
}));
jest.mock('../foundation/private-documents', () => ({
  downloadPrivateFile: (...args: unknown[]) => mockDownload(...args),
  savePrivateFile: (...args: unknown[]) => mockSave(...args),
}));

const USER = 'u-resident';
/**
 * Text and hash derive from the key, so an expectation can name them directly, as in
 * 'sha-marketing_email'.
 */
const item = (key: string, required: boolean, accepted: boolean) => ({
  key,
  text: `Treść ${key}`,
  required,
  accepted,
  sha256: `sha-${key}`,
});
/**
 * One optional consent is open and one is accepted, so exactly one grant button and one withdraw
 * button can be found by name.
 */
const LEGAL = {
  version: '2027-01.1',
  missing: [],
  items: [
    item('terms', true, true),
    item('marketing_email', false, false),
    item('ai_processing', false, true),
  ],
  aiNotice: 'Szkice przygotowuje dostawca AI.',
};
/**
 * The day wraps after 28 to stay valid in the month, while the version keeps counting and tells
 * the lines apart.
 */
const history = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    occurred_at: `2026-12-${String((i % 28) + 1).padStart(2, '0')}T10:00:00Z`,
    consent_key: 'terms',
    action: 'accepted',
    document_version: `v${i + 1}`,
  }));

/**
 * Read at each request, not at render, so a change made in mid-test reaches the next load.
 */
let answers: Record<string, unknown>;

/**
 * Builds the whole table anew: overrides from an earlier call are gone, and a bare call restores
 * the defaults.
 */
function serve(overrides: Record<string, unknown> = {}) {
  answers = {
    '/me/legal': LEGAL,
    '/me/legal/history': { items: history(25) },
    '/legal/manifest': {
      documents: [
        { id: 'terms-consumer', path: '/regulamin/' },
        { id: 'tajny-dokument', path: '/x/' },
      ],
    },
    ...overrides,
  };
  mockRequest.mockImplementation(async (path: string) => {
    // The query is ignored, and a path without an entry succeeds with { ok: true }, so most writes
    // need no setup. An Error in the table becomes a rejected request.
    const answer = answers[path.split('?')[0]] ?? { ok: true };
    if (answer instanceof Error) throw answer;
    return answer;
  });
}

/**
 * A zero timeout fires only after the promise callbacks already queued, and act applies the state
 * updates they cause.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * The section loads on expanding, so the press has to come before the wait.
 */
async function expand(online = true) {
  const view = render(<AccountConsentsMobile userId={USER} online={online} />);
  fireEvent.press(screen.getByRole('button', { name: /Konto i zgody/ }));
  await settle();
  return view;
}

/**
 * Returns the full argument lists: index 1 is the body, index 2 the options.
 */
const calls = (path: string) => mockRequest.mock.calls.filter(([p]) => p.split('?')[0] === path);

// The reset also removes the mock's implementation, so the answers must be served after it.
beforeEach(() => {
  mockRequest.mockReset();
  mockDownload.mockReset();
  mockSave.mockReset();
  fakeLinking.reset();
  serve();
});

describe('document addresses and consent paths', () => {
  it.each([
    '@evil.example/x',
    '.evil.example/x',
    ':8443/x',
    '//evil.example/x',
    '/a\\b',
    '/a b',
    '/a\nb',
    42,
  ])('refuses the manifest path %p', (path) => {
    expect(() => documentAddress(path)).toThrow('Nieprawidłowy adres strony.');
  });

  it('opens a manifest path on the platform origin', () => {
    expect(documentAddress('/regulamin/?wersja=2')).toBe('https://holmvia.example/regulamin/?wersja=2');
  });

  // The key becomes one path segment: '?' would start a query, '/' would add a segment and '.'
  // would be resolved away. An empty key and one of 129 characters are refused too.
  it.each(['x?y', '.', 'a/b', '', 'k'.repeat(129)])('refuses the consent key %p', (key) => {
    expect(() => withdrawPath(key)).toThrow('Nieprawidłowa ścieżka API.');
  });
});

describe('AccountConsentsMobile', () => {
  it('loads when expanded, lists optional consents, 20 of 25 history lines and documents by label or id', async () => {
    await expand();
    // The load is tied to the user who is signed in and carries a signal through which it can be
    // aborted.
    expect(calls('/me/legal/history')[0][2]).toEqual({
      expectedUserId: USER,
      signal: expect.any(AbortSignal),
    });
    expect(screen.getByText(/Informacje marketingowe e-mailem · brak zgody/)).toBeTruthy();
    // The pattern is anchored at the start because the history lines also contain 'Regulamin',
    // after their date. It shows that a required consent is not listed among the optional ones.
    expect(screen.queryByText(/^Regulamin · (zgoda aktywna|brak zgody)/)).toBeNull();
    expect(screen.getAllByText(/ · Regulamin · potwierdzono · v/)).toHaveLength(20);
    // This document id has no label, so the id itself becomes the link's name.
    expect(screen.getByRole('link', { name: 'tajny-dokument' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Wycofaj zgodę' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Informacja o przetwarzaniu przez AI' }));
    expect(screen.getByText('Szkice przygotowuje dostawca AI.')).toBeTruthy();
  });

  it('says it needs the network while offline and sends nothing', async () => {
    await expand(false);
    expect(screen.getByText('Zgody i dokumenty są dostępne po połączeniu z siecią.')).toBeTruthy();
    expect(mockRequest).not.toHaveBeenCalled();
  });

  it('survives malformed answers: raw dates, lists that are not lists, texts that are not strings', async () => {
    // Each answer is broken differently: an object as text, a date that cannot be parsed, an
    // unknown key and action, and a string where a list belongs.
    serve({
      '/me/legal': { version: 3, items: [{ key: 'marketing_email', text: { bad: 1 }, required: false }] },
      '/me/legal/history': { items: [{ occurred_at: 'wczoraj', consent_key: 'x_key', action: 'other' }] },
      '/legal/manifest': { documents: 'none' },
    });
    await expand();
    expect(screen.getByText(/wczoraj · x_key · potwierdzono/)).toBeTruthy();
    // Swapped in while the section is open; the reload after the grant is what picks up the broken
    // history.
    serve({ '/me/legal/history': { items: 'none' } });
    fireEvent.press(screen.getByRole('button', { name: 'Wyrażam zgodę' }));
    await settle();
    expect(screen.getByText('Brak zapisanych akceptacji.')).toBeTruthy();
  });

  it('refuses a hostile manifest path without opening anything, and opens a good one', async () => {
    serve({
      '/legal/manifest': {
        documents: [
          { id: 'dpa', path: '@evil.example/x' },
          { id: 'cookie-policy', path: '/cookies/' },
        ],
      },
    });
    await expand();
    fireEvent.press(screen.getByRole('link', { name: 'Umowa powierzenia' }));
    // The refusal appears as a message on the screen instead of an exception from the press, and
    // the next link still works.
    expect(screen.getByText('Nieprawidłowy adres strony.')).toBeTruthy();
    expect(fakeLinking.opened).toEqual([]);
    fireEvent.press(screen.getByRole('link', { name: 'Polityka cookies' }));
    expect(fakeLinking.opened).toEqual(['https://holmvia.example/cookies/']);
  });

  it('withdraws and gives a consent, each followed by a reload', async () => {
    await expand();
    fireEvent.press(screen.getByRole('button', { name: 'Wycofaj zgodę' }));
    await settle();
    // The consent is named in the path, not in the body.
    const [withdrawal] = calls('/me/consents/ai_processing/withdraw');
    expect(withdrawal[1]).toMatchObject({ locale: 'pl', channel: 'android' });
    expect(screen.getByText('Zgodę wycofano.')).toBeTruthy();
    // The table still reports ai_processing as accepted after the withdrawal, so the only grant
    // button remains the one for marketing_email.
    fireEvent.press(screen.getByRole('button', { name: 'Wyrażam zgodę' }));
    await settle();
    expect(calls('/me/acceptances')[0][1]).toMatchObject({
      screen: 'settings',
      consents: [{ key: 'marketing_email', sha256: 'sha-marketing_email' }],
    });
    // One load on expanding and one after each of the two changes.
    expect(calls('/me/legal')).toHaveLength(3);
  });

  // Consent keys are the server's: one named like a member of every object is a key like any other.
  it.each(['note', '__proto__', 'constructor', 'toString', 'hasOwnProperty'])(
    'gives and withdraws an optional consent keyed %j by that key',
    async (key) => {
      serve({ '/me/legal': { ...LEGAL, items: [item(key, false, false)] } });
      await expand();
      // The reload after the grant finds it accepted.
      answers['/me/legal'] = { ...LEGAL, items: [item(key, false, true)] };
      fireEvent.press(screen.getByRole('button', { name: 'Wyrażam zgodę' }));
      await settle();
      // The exact comparison proves that the key arrives as a plain value with its own hash, even
      // when it is '__proto__'.
      expect(calls('/me/acceptances')[0][1].consents).toEqual([{ key, sha256: `sha-${key}` }]);
      fireEvent.press(screen.getByRole('button', { name: 'Wycofaj zgodę' }));
      await settle();
      expect(calls(`/me/consents/${key}/withdraw`)).toHaveLength(1);
    },
  );

  it('saves the data copy under its file name for the user', async () => {
    mockDownload.mockResolvedValue({ uri: 'file:///cache/x', bytes: 10, name: 'Holmvia-dane-konta.json' });
    mockSave.mockResolvedValue(true);
    await expand();
    fireEvent.press(screen.getByRole('button', { name: 'Pobierz moje dane' }));
    await settle();
    // The user id goes with both the download and the save.
    expect(mockDownload).toHaveBeenCalledWith(
      '/me/data-export',
      'Holmvia-dane-konta.json',
      USER,
      undefined,
      expect.any(AbortSignal),
    );
    expect(mockSave).toHaveBeenCalledWith('file:///cache/x', USER);
    expect(screen.getByText('Kopię danych zapisano.')).toBeTruthy();
  });

  it('sends a deletion request only with the switch on, at most 1500 characters, one key across a lost answer', async () => {
    await expand();
    const send = screen.getByRole('button', { name: 'Wyślij wniosek' });
    expect(send).toBeDisabled();
    const field = screen.getByLabelText('Dodatkowe informacje (opcjonalnie)');
    // One character over the limit: 1501 are typed and the field keeps 1500. Each 'ż' counts as
    // one in a string's length.
    fireEvent.changeText(field, 'ż'.repeat(1501));
    expect(screen.getByLabelText('Dodatkowe informacje (opcjonalnie)').props.value).toHaveLength(1500);
    fireEvent(
      screen.getByRole('switch', { name: 'Chcę usunąć moje konto i dane osobowe.' }),
      'valueChange',
      true,
    );
    // Stands for a request whose outcome the app cannot know, since no answer came back.
    serve({ '/me/deletion-request': new Error('Nie udało się bezpiecznie połączyć z miastem.') });
    fireEvent.press(send);
    await settle();
    // Drops the error, so the second attempt gets the default success; the calls recorded so far
    // are kept.
    serve();
    fireEvent.press(send);
    await settle();
    const sent = calls('/me/deletion-request');
    expect(sent).toHaveLength(2);
    expect(sent[0][1]).toEqual({ locale: 'pl', message: 'ż'.repeat(1500), confirmed: true });
    // The same key on both attempts lets a server recognise the second as a repeat of the first.
    expect(sent[0][2].idempotencyKey).toBe(sent[1][2].idempotencyKey);
    expect(screen.getByText('Wniosek zapisano. Odpowiemy na adres e-mail Twojego konta.')).toBeTruthy();
    // Success clears the form: the switch goes off and the text is emptied.
    expect(screen.getByRole('switch', { name: 'Chcę usunąć moje konto i dane osobowe.' }).props.value).toBe(
      false,
    );
    expect(screen.getByLabelText('Dodatkowe informacje (opcjonalnie)').props.value).toBe('');
  });
});

describe('AiConsentMobile', () => {
  it('treats age as required and health data as optional whatever the server says', async () => {
    // The flags are reversed on purpose: age is marked optional and health data required, and the
    // form must follow neither.
    serve({
      '/me/legal': {
        ...LEGAL,
        items: [
          item('age_adult', false, false),
          item('ai_processing', false, false),
          item('ai_health', true, false),
        ],
      },
    });
    const onGranted = jest.fn();
    render(<AiConsentMobile userId={USER} onGranted={onGranted} />);
    await settle();
    const button = screen.getByRole('button', { name: 'Wyrażam zgodę i przechodzę dalej' });
    fireEvent(screen.getByRole('switch', { name: 'Treść age_adult' }), 'valueChange', true);
    // Age alone is not enough; AI processing must be switched on as well.
    expect(button).toBeDisabled();
    fireEvent(screen.getByRole('switch', { name: 'Treść ai_processing' }), 'valueChange', true);
    // Enabled with the health switch still off, although the server called it required.
    expect(button).toBeEnabled();
    fireEvent.press(button);
    await settle();
    // An array inside toMatchObject must match in length, so this also proves that ai_health was
    // not sent.
    expect(calls('/me/acceptances')[0][1]).toMatchObject({
      screen: 'ai_first_use',
      consents: [{ key: 'age_adult' }, { key: 'ai_processing' }],
    });
    expect(onGranted).toHaveBeenCalledTimes(1);
  });

  it('records an empty list when everything is accepted, and reloads after LEGAL_TEXT_CHANGED', async () => {
    serve({ '/me/legal': { ...LEGAL, items: [item('age_adult', true, true)] } });
    const onGranted = jest.fn();
    render(<AiConsentMobile userId={USER} onGranted={onGranted} />);
    await settle();
    // An accepted consent needs no switch, which leaves the button ready to press at once.
    expect(screen.queryAllByRole('switch')).toHaveLength(0);
    serve({
      '/me/legal': { ...LEGAL, items: [item('age_adult', true, true)] },
      '/me/acceptances': new HttpError(
        409,
        'LEGAL_TEXT_CHANGED',
        'Treść dokumentów zmieniła się. Przeczytaj je ponownie.',
      ),
    });
    fireEvent.press(screen.getByRole('button', { name: 'Wyrażam zgodę i przechodzę dalej' }));
    await settle();
    expect(screen.getByText('Treść dokumentów zmieniła się. Przeczytaj je ponownie.')).toBeTruthy();
    // The first load and the one triggered by the changed text.
    expect(calls('/me/legal')).toHaveLength(2);
    // Leaves out the acceptance error, so the second press succeeds.
    serve({ '/me/legal': { ...LEGAL, items: [] } });
    fireEvent.press(screen.getByRole('button', { name: 'Wyrażam zgodę i przechodzę dalej' }));
    await settle();
    // Index 1 is the second attempt, as the refused one was recorded too. Nothing was left to
    // accept, yet the request is still sent.
    expect(calls('/me/acceptances')[1][1].consents).toEqual([]);
    // A single call shows that the refused attempt did not count as granted.
    expect(onGranted).toHaveBeenCalledTimes(1);
  });
});
