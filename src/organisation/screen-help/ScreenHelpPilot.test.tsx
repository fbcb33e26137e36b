/*
 * Renders the help card over a mocked request function and checks what it draws, what it sends and
 * under which idempotency key. The mock runs the real request until a test calls serve, which then
 * answers the config and chat paths itself. Tests that look at a question in flight hold the chat
 * answer with deferred and release it inside act. ScreenHelpSession is not mocked, so its topic,
 * pending and reply checks take part in each outcome.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { HttpError, request, type RequestOptions } from '../../foundation/session';
import { fakeHttp } from '../../platform/testing/http';
import { ScreenHelpPilot } from './ScreenHelpPilot';

// Only request is wrapped; the rest of the module stays real, so the HttpError built in a test is
// the class the card's code would meet.
jest.mock('../../foundation/session', () => {
  const actual = jest.requireActual('../../foundation/session');
  return { ...actual, request: jest.fn(actual.request) };
});

const requestMock = request as jest.MockedFunction<typeof request>;
const actualRequest = jest.requireActual('../../foundation/session').request as typeof request;
const ID = '0f8e6b2a-91c4-4d3e-a5b6-7c8d9e0f1a2b';
/**
 * Both entries are drawn, because the card checks only that id and label are strings. The session
 * accepts map and refuses weather.
 */
const TOPICS = [
  { id: 'map', label: 'Co pokazuje mapa?' },
  { id: 'weather', label: 'Jaka jest pogoda?' },
];

/**
 * The overrides are spread last, so cloud_used: undefined replaces the false and makes the reply
 * fail verification.
 */
function reply(fields: Record<string, unknown> = {}) {
  return {
    provider: 'local',
    cloud_used: false,
    experimental: true,
    text: 'Mapa pokazuje warstwy.',
    requestId: ID,
    ...fields,
  };
}

/**
 * The promise executor runs synchronously, so resolve is assigned before the function returns;
 * hence the definite assignment mark.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => (resolve = res));
  return { promise, resolve };
}

type Chat = (body: unknown, options: RequestOptions | undefined) => unknown;

// The platform as the card's session sees it: a config answer and a chat handler.
function serve(config: unknown, chat: Chat = () => reply()) {
  requestMock.mockImplementation(async (path: string, body?: unknown, options?: RequestOptions) => {
    const answer = path === '/screen-help/config' ? config : chat(body, options);
    // A returned Error becomes a rejected request. A promise from the chat handler is passed on,
    // so the call stays open until that promise settles.
    if (answer instanceof Error) throw answer;
    return answer;
  });
}

const chatKeys = () =>
  requestMock.mock.calls.filter(([path]) => path === '/screen-help/chat').map(([, , o]) => o?.idempotencyKey);

beforeEach(() => {
  requestMock.mockReset();
  // mockReset also drops the handler set by serve, so the real request has to be put back for the
  // test that never calls serve.
  requestMock.mockImplementation(actualRequest);
  fakeHttp.reset();
});

describe('ScreenHelpPilot', () => {
  it('draws nothing under the production profile: the pipeline refuses its pinned QA calls unsent', async () => {
    // serve is not called here, so the real request runs and its own refusal is what the card
    // receives. The single call also shows that nothing is read before the session exists.
    const view = render(<ScreenHelpPilot locale="pl" online userId="u-employee" />);
    await waitFor(() => expect(requestMock).toHaveBeenCalledTimes(1));
    await expect(requestMock.mock.results[0].value).rejects.toMatchObject({
      status: 401,
      code: 'RUNTIME_CHANGED',
    });
    expect(requestMock.mock.calls[0]).toEqual([
      '/screen-help/config',
      undefined,
      { idempotencyKey: undefined, expectedUserId: 'u-employee', expectedProfile: 'qa' },
    ]);
    expect(fakeHttp.requests.filter((r) => r.url.includes('/screen-help/'))).toEqual([]);
    expect(view.toJSON()).toBeNull();
  });

  it.each([
    ['enabled false', { enabled: false, topics: TOPICS }],
    ['enabled absent', { topics: TOPICS }],
    ['enabled "true"', { enabled: 'true', topics: TOPICS }],
    ['enabled 1', { enabled: 1, topics: TOPICS }],
    ['no topics', { enabled: true, topics: [] }],
    ['topics that are no list', { enabled: true, topics: 'map' }],
    ['a refusal', new HttpError(403, 'FORBIDDEN', 'Brak dostępu.')],
  ])('draws nothing for a config answer with %s', async (_, config) => {
    serve(config);
    const view = render(<ScreenHelpPilot locale="pl" online userId="u-employee" />);
    await waitFor(() => expect(requestMock).toHaveBeenCalled());
    // The card is empty before the answer too, so the pending callbacks are flushed first;
    // otherwise the null check could pass without the answer having been handled.
    await act(async () => undefined);
    expect(view.toJSON()).toBeNull();
  });

  it('under QA answers a topic with its proof, and asking again sends the same key', async () => {
    const held = deferred<unknown>();
    serve({ enabled: true, topics: TOPICS }, () => held.promise);
    render(<ScreenHelpPilot locale="pl" online userId="u-employee" />);
    const map = await screen.findByRole('button', { name: 'Co pokazuje mapa?' });
    expect(screen.getByText('Pomoc po ekranach · pilotaż QA')).toBeOnTheScreen();

    fireEvent.press(map);
    expect(screen.getByText('Oczekiwanie na wyjaśnienie…')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Co pokazuje mapa?' })).toBeDisabled();
    await act(async () => held.resolve(reply()));
    expect(screen.getByText('Mapa pokazuje warstwy.')).toBeOnTheScreen();
    expect(screen.getByText(`Odpowiedź lokalna · identyfikator QA: ${ID}`)).toBeOnTheScreen();

    // The held promise is already resolved, so this second question is answered at once. The press
    // clears the old reply first, so the text found next belongs to the new answer.
    fireEvent.press(screen.getByRole('button', { name: 'Co pokazuje mapa?' }));
    await screen.findByText('Mapa pokazuje warstwy.');
    const [first, second] = chatKeys();
    expect(first).toMatch(/^[0-9a-f-]{36}$/);
    expect(second).toBe(first);
    expect(requestMock.mock.calls.find(([path]) => path === '/screen-help/chat')).toEqual([
      '/screen-help/chat',
      { topic: 'map', locale: 'pl' },
      { idempotencyKey: first, expectedUserId: 'u-employee', expectedProfile: 'qa' },
    ]);
  });

  // A reply that fails verification and a raised call reach the same rejection handler in the
  // card, so both show the fixed copy and not the error's own message.
  it.each([
    ['a refused reply', () => reply({ cloud_used: undefined })],
    ['a failed call', () => new Error('Nie udało się bezpiecznie połączyć z miastem.')],
  ])('shows only the unavailable line after %s and retries with the same key', async (_, chat) => {
    serve({ enabled: true, topics: TOPICS }, chat);
    render(<ScreenHelpPilot locale="en" online userId="u-employee" />);
    fireEvent.press(await screen.findByRole('button', { name: 'Co pokazuje mapa?' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'The reply could not be verified. Retrying this question will reuse the same operation.',
    );
    // The button can be pressed again because the failure ended the waiting state, and the session
    // still holds the operation with its key.
    fireEvent.press(screen.getByRole('button', { name: 'Co pokazuje mapa?' }));
    await waitFor(() => expect(chatKeys()).toHaveLength(2));
    expect(new Set(chatKeys()).size).toBe(1);
  });

  it('a topic outside the four allowed sends nothing and shows the unavailable line', async () => {
    serve({ enabled: true, topics: TOPICS });
    render(<ScreenHelpPilot locale="pl" online userId="u-employee" />);
    // The session rejects weather before it makes a key or calls the transport, so the alert
    // appears with no chat request recorded.
    fireEvent.press(await screen.findByRole('button', { name: 'Jaka jest pogoda?' }));
    expect(await screen.findByRole('alert')).toBeOnTheScreen();
    expect(chatKeys()).toEqual([]);
  });

  it('a language change drops the question in flight and reads the config again; offline disables', async () => {
    const held = deferred<unknown>();
    serve({ enabled: true, topics: TOPICS }, () => held.promise);
    const view = render(<ScreenHelpPilot locale="pl" online userId="u-employee" />);
    fireEvent.press(await screen.findByRole('button', { name: 'Co pokazuje mapa?' }));
    // The session depends on the user only and survives the language change; the config effect
    // runs again, ends the question's turn and clears the waiting state. The topics already read
    // stay on screen.
    view.rerender(<ScreenHelpPilot locale="en" online userId="u-employee" />);
    expect(screen.queryByText('Waiting for an explanation…')).toBeNull();
    expect(screen.getByRole('button', { name: 'Co pokazuje mapa?' })).toBeEnabled();
    // Pressed before the earlier question settled: refused as pending, nothing sent.
    fireEvent.press(screen.getByRole('button', { name: 'Co pokazuje mapa?' }));
    expect(await screen.findByRole('alert')).toBeOnTheScreen();
    // The session was not disposed and accepts this reply; it stays hidden because the card's turn
    // for that question has ended.
    await act(async () => held.resolve(reply()));
    expect(screen.queryByText('Mapa pokazuje warstwy.')).toBeNull();
    expect(chatKeys()).toHaveLength(1);
    expect(requestMock.mock.calls.filter(([path]) => path === '/screen-help/config')).toHaveLength(2);

    // Going offline starts no new config read, so the alert from the refused press remains while
    // the button is disabled.
    view.rerender(<ScreenHelpPilot locale="en" online={false} userId="u-employee" />);
    expect(screen.getByRole('button', { name: 'Co pokazuje mapa?' })).toBeDisabled();
    expect(screen.getByRole('alert')).toBeOnTheScreen();
  });
});
