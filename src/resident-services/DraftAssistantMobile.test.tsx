/*
 * Exercises the drafting panel through its visible labels, with the status request and the draft
 * stream replaced by fakes. Each test sets what the fakes answer, opens the panel, acts on it as a
 * user would and lets pending promises finish before looking at the screen. The cases cover the
 * draft itself, retry keys, what a connectivity change or a consent keeps, when the confirmation
 * is withdrawn, and what happens to a draft that fails or is abandoned. The fakes are shared by
 * all tests, so they are reset before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { requestDraftStream } from '../foundation/draft-stream';
import { request } from '../foundation/session';
import { DraftAssistantMobile } from './DraftAssistantMobile';

// Jest lifts these mocks above the imports, so the panel receives the fake too. The module's other
// exports stay real.
jest.mock('../foundation/session', () => ({
  ...jest.requireActual('../foundation/session'),
  request: jest.fn(),
}));
jest.mock('../foundation/draft-stream', () => ({
  ...jest.requireActual('../foundation/draft-stream'),
  requestDraftStream: jest.fn(),
}));

/**
 * The casts change types only; they give access to mockResolvedValue and the recorded calls.
 */
const requestMock = request as jest.MockedFunction<typeof request>;
const streamMock = requestDraftStream as jest.MockedFunction<typeof requestDraftStream>;

/**
 * A full answer with streaming on, which sends drafts through the stream fake. The provider
 * 'mistral' has no display name in the panel, so it checks that an unknown key is shown unchanged.
 */
const STATUS = {
  enabled: true,
  consent: { required: false },
  tessel: { revision: 'r-7', streaming: true, providers: ['openai', 'anthropic', 'mistral'] },
  accountRef: 'tsl-1',
  usage: { own: 2, userLimit: 20 },
};

/**
 * Lets chained promises resolve and their state updates render inside act. Five microtask turns
 * are run and no timer is advanced, so a longer chain needs another call.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  });
}

/**
 * Opens the panel as well as rendering it, since the status is read only once it is expanded. The
 * view is returned for tests that rerender with other props.
 */
async function show(online = true, onUse = jest.fn()) {
  const view = render(<DraftAssistantMobile serviceId="karta" userId="u-1" online={online} onUse={onUse} />);
  fireEvent.press(screen.getByRole('button', { name: 'Pomoc w przygotowaniu tekstu' }));
  await settle();
  return { ...view, onUse };
}

/**
 * Must be repeated before each draft, because a finished or failed one switches the confirmation
 * off.
 */
function confirm() {
  fireEvent(screen.getByLabelText('Zgoda na przekazanie tekstu'), 'valueChange', true);
}

// mockReset also drops implementations left by the previous test. Afterwards any path gets STATUS,
// until a test sets its own answer.
beforeEach(() => {
  requestMock.mockReset();
  streamMock.mockReset();
  requestMock.mockResolvedValue(STATUS);
});

it('names the providers, streams one request for a double press and shows the growing text', async () => {
  // The placeholder keeps the variable callable for the type checker; the stream fake swaps in the
  // real resolver, so the test decides when the draft ends.
  let finish: (value: { text: string; model: string; sources: unknown[] }) => void = () => undefined;
  streamMock.mockImplementation((_body, _options, onText) => {
    // Reports partial text before the promise settles, which is the state where the panel is busy
    // and shows streamed text.
    onText('Lista: dowód');
    return new Promise((resolve) => (finish = resolve as typeof finish));
  });
  const { onUse } = await show();
  expect(screen.getByText(/\(OpenAI, Claude \(Anthropic\), mistral\)$/)).toBeTruthy();
  fireEvent.changeText(screen.getByLabelText('Tekst dla asystenta'), 'Jak złożyć wniosek?');
  confirm();
  fireEvent.press(screen.getByRole('button', { name: 'Przygotuj propozycję' }));
  // The second press looks the button up by its busy label, so it also proves that the label
  // changed after the first.
  fireEvent.press(screen.getByRole('button', { name: 'Przygotowywanie…' }));
  await settle();
  expect(streamMock).toHaveBeenCalledTimes(1);
  expect(streamMock.mock.calls[0][0]).toEqual({
    serviceId: 'karta',
    mode: 'explain',
    text: 'Jak złożyć wniosek?',
    locale: 'pl',
    confirmed: true,
    tesselRevision: 'r-7',
  });
  expect(screen.getByText('Lista: dowód')).toBeTruthy();
  await act(async () => finish({ text: 'Lista: dowód, PIT', model: 'gpt', sources: [] }));
  await settle();
  // With no sources the joined list is empty, so the caption stops after the separator.
  expect(screen.getByText('gpt · ')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Użyj tekstu w formularzu' }));
  expect(onUse).toHaveBeenCalledWith('Lista: dowód, PIT');
});

it('retries a failed request under the same key and takes a new one for a changed mode', async () => {
  streamMock.mockRejectedValue(
    Object.assign(new Error('Przekroczono czas oczekiwania.'), { code: 'TIMEOUT' }),
  );
  await show();
  fireEvent.changeText(screen.getByLabelText('Tekst dla asystenta'), 'Tekst');
  // Two rounds send an identical body and the third changes only the mode, so keys 0 and 1 must
  // match and key 2 must differ.
  for (const mode of [null, null, 'Prosty język']) {
    if (mode) fireEvent.press(screen.getByRole('button', { name: mode }));
    confirm();
    fireEvent.press(screen.getByRole('button', { name: 'Przygotuj propozycję' }));
    await settle();
    expect(screen.getByText('Przekroczono czas oczekiwania.')).toBeTruthy();
  }
  const keys = streamMock.mock.calls.map(([, options]) => options.idempotencyKey);
  expect(keys[1]).toBe(keys[0]);
  expect(keys[2]).not.toBe(keys[0]);
  expect(screen.getByLabelText('Tekst dla asystenta').props.value).toBe('Tekst');
});

it('keeps the typed text and the mode over a connectivity flap', async () => {
  const view = await show();
  fireEvent.press(screen.getByRole('button', { name: 'Lista przygotowania' }));
  fireEvent.changeText(screen.getByLabelText('Tekst dla asystenta'), 'Długi tekst wniosku');
  // Going offline reruns the panel's reset, yet neither the text nor the mode may be lost by it.
  view.rerender(<DraftAssistantMobile serviceId="karta" userId="u-1" online={false} onUse={jest.fn()} />);
  await settle();
  expect(screen.getByText(/Asystent AI nie jest teraz dostępny/)).toBeTruthy();
  view.rerender(<DraftAssistantMobile serviceId="karta" userId="u-1" online onUse={jest.fn()} />);
  await settle();
  expect(screen.getByLabelText('Tekst dla asystenta').props.value).toBe('Długi tekst wniosku');
  expect(screen.getByRole('button', { name: 'Lista przygotowania' }).props.accessibilityState?.selected).toBe(
    true,
  );
});

it('sends nothing while collapsed or offline, and shows the assistant unavailable on a failed status', async () => {
  render(<DraftAssistantMobile serviceId="karta" userId="u-1" online onUse={jest.fn()} />);
  await settle();
  expect(requestMock).not.toHaveBeenCalled();
  // This second panel is expanded but offline, so the status read is still held back.
  await show(false);
  expect(requestMock).not.toHaveBeenCalled();
  requestMock.mockRejectedValue(new Error('Błąd połączenia.'));
  await show(true);
  expect(screen.getAllByText(/Asystent AI nie jest teraz dostępny/).length).toBeGreaterThan(0);
});

it('shows the AI consent while it is required and then the form, with the typed text kept', async () => {
  // Flipped by the acceptance, so the next status read reports that consent is no longer needed.
  let consent = true;
  requestMock.mockImplementation(async (path) => {
    if (path === '/assistant/status') return { ...STATUS, consent: { required: consent } };
    if (path.startsWith('/me/legal')) return { version: 1, missing: [], items: [], aiNotice: '' };
    if (path === '/me/acceptances') {
      consent = false;
      return { version: 1, missing: [], items: [], aiNotice: '' };
    }
    throw new Error(`unexpected ${path}`);
  });
  await show();
  expect(screen.getByText('Zanim zaczniesz korzystać z AI')).toBeTruthy();
  expect(screen.queryByLabelText('Tekst dla asystenta')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Wyrażam zgodę i przechodzę dalej' }));
  await settle();
  // The grant sets off another status read, so more promise turns are drained before the form is
  // expected.
  await settle();
  expect(screen.getByLabelText('Tekst dla asystenta')).toBeTruthy();
  // One read comes from opening the panel and one from the granted consent.
  expect(requestMock.mock.calls.filter(([path]) => path === '/assistant/status')).toHaveLength(2);
});

describe('the confirmation', () => {
  // The changes are functions so that the screen is searched while the test runs, not when the
  // table is built.
  it.each([
    ['a text change', () => fireEvent.changeText(screen.getByLabelText('Tekst dla asystenta'), 'Inny tekst')],
    ['a mode change', () => fireEvent.press(screen.getByRole('button', { name: 'Wiadomość' }))],
  ])('goes off on %s', async (_, change) => {
    await show();
    confirm();
    expect(
      screen.getByRole('button', { name: 'Przygotuj propozycję' }).props.accessibilityState?.disabled,
    ).toBe(false);
    change();
    expect(screen.getByLabelText('Zgoda na przekazanie tekstu').props.value).toBe(false);
    expect(
      screen.getByRole('button', { name: 'Przygotuj propozycję' }).props.accessibilityState?.disabled,
    ).toBe(true);
  });
});

describe('a failed draft', () => {
  it.each([
    ['AI_TESSEL_CONSENT_CHANGED', true],
    ['TIMEOUT', false],
  ])('with the code %s whose status re-read fails shows the assistant unavailable: %s', async (code, off) => {
    streamMock.mockRejectedValue(Object.assign(new Error('Zasady zmieniły się.'), { code }));
    await show();
    // Set after the panel has opened, so the first status read succeeds and only the reads that
    // follow the failed draft are rejected.
    requestMock.mockRejectedValue(new Error('Błąd połączenia.'));
    confirm();
    fireEvent.press(screen.getByRole('button', { name: 'Przygotuj propozycję' }));
    await settle();
    expect(screen.getByText('Zasady zmieniły się.')).toBeTruthy();
    // Only the consent code lets a failed re-read close the form; after a timeout the last known
    // status stays. The draft's own message is shown in both cases.
    expect(screen.queryByText(/Asystent AI nie jest teraz dostępny/) !== null).toBe(off);
    expect(screen.queryByLabelText('Tekst dla asystenta') === null).toBe(off);
  });
});

it.each([
  [true, 1],
  [false, 0],
])('a result with truncated %s shows the length warning %i times', async (truncated, shown) => {
  // No partial text is reported here, so the shown result comes from the resolved value alone.
  streamMock.mockResolvedValue({
    text: 'Szkic',
    truncated,
    model: 'gpt',
    sources: [{ title: 'Karta', version: 3 }],
  });
  await show();
  confirm();
  fireEvent.press(screen.getByRole('button', { name: 'Przygotuj propozycję' }));
  await settle();
  expect(screen.getByText('gpt · Karta · v3')).toBeTruthy();
  expect(screen.queryAllByText(/^Odpowiedź skrócono z powodu limitu długości\./)).toHaveLength(shown);
});

it('collapsing the panel ends a running stream and shows neither its failure nor a result', async () => {
  let signal: AbortSignal | undefined;
  streamMock.mockImplementation(
    (_body, options) =>
      new Promise((_, reject) => {
        signal = options.signal;
        // Makes the fake reject on abort, as a cancelled request would, so the test can show that
        // this late failure is dropped.
        options.signal.addEventListener('abort', () =>
          reject(Object.assign(new Error('Anulowano.'), { code: 'CANCELLED' })),
        );
      }),
  );
  await show();
  confirm();
  fireEvent.press(screen.getByRole('button', { name: 'Przygotuj propozycję' }));
  await settle();
  expect(signal?.aborted).toBe(false);
  fireEvent.press(screen.getByRole('button', { name: 'Pomoc w przygotowaniu tekstu' }));
  await settle();
  expect(signal?.aborted).toBe(true);
  // Reopening must offer the idle label again, which proves that the abandoned draft no longer
  // holds the panel busy.
  fireEvent.press(screen.getByRole('button', { name: 'Pomoc w przygotowaniu tekstu' }));
  await settle();
  expect(screen.queryByText('Anulowano.')).toBeNull();
  expect(screen.queryByText('Propozycja do sprawdzenia')).toBeNull();
  expect(screen.getByRole('button', { name: 'Przygotuj propozycję' })).toBeTruthy();
});
