/*
 * Drives the resident's message box through its rendered screen, with the network function
 * replaced by a table of answers. Each test installs its table with serve, renders, presses or
 * switches by accessible role, and then reads the recorded calls, often through sent. What is
 * asserted is both the screen and the exact requests: their order, body, options and number. The
 * mock and the language are shared between tests and reset before each, so a test that forgets
 * serve has no answers at all.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { setNativeLocale } from '../../foundation/locale';
import { HttpError, request, type RequestOptions } from '../../foundation/session';
import { CommunicationMobile } from './CommunicationMobile';

// The other session exports stay real, so HttpError is one and the same class for the tests and
// the screen. Jest lifts this call above the imports, which is why the component receives the
// mocked request.
jest.mock('../../foundation/session', () => ({
  ...jest.requireActual('../../foundation/session'),
  request: jest.fn(),
}));

const requestMock = request as jest.MockedFunction<typeof request>;
const USER = { id: 'u-resident', name: 'Anna Nowak' };

/**
 * Overrides are shallow: a given snapshot replaces title and body together.
 */
function message(fields: Record<string, unknown> = {}) {
  return {
    id: 'msg-1',
    topic: 'maintenance',
    snapshot: { title: 'Wyłączenie wody', body: 'Ul. Lipowa, 8:00–14:00.' },
    delivered_at: '2027-01-02T09:15:30Z',
    acknowledged_at: null,
    ...fields,
  };
}

/**
 * The preferences test leans on two details: version 7 comes back as the expected version, and
 * topics has no events key.
 */
function box(fields: Record<string, unknown> = {}) {
  return {
    inbox: [message()],
    preferences: { version: 7, topics: { general: true, emergency: true, parking: false } },
    ...fields,
  };
}

type Handler = (body: unknown, options: RequestOptions | undefined) => unknown;

// Answers by "METHOD path"; a function answer is called with the body, an Error value is raised.
function serve(answers: Record<string, unknown>) {
  // Without an explicit method the body decides: undefined means GET, anything else, even an empty
  // object, means POST.
  requestMock.mockImplementation(async (path: string, body?: unknown, options?: RequestOptions) => {
    const key = `${options?.method ?? (body === undefined ? 'GET' : 'POST')} ${path}`;
    // Inside an async function this becomes a rejected promise, so an unplanned request reaches
    // the screen as a failed one.
    if (!(key in answers)) throw new Error(`unexpected ${key}`);
    const answer = answers[key];
    // A function is called anew for each request, which lets an answer change in the course of a
    // test.
    const value = typeof answer === 'function' ? (answer as Handler)(body, options) : answer;
    if (value instanceof Error) throw value;
    return value;
  });
}

const ME = { user: { id: 'u-resident' } };
/**
 * Names calls by the same rule as serve; the two must change together, or a served request would
 * not be found here.
 */
const sent = (key: string) =>
  requestMock.mock.calls.filter(
    ([path, body, options]) => `${options?.method ?? (body === undefined ? 'GET' : 'POST')} ${path}` === key,
  );

// mockReset drops the implementation along with the calls. The language is set again because one
// test leaves it in English, and inside act because the change may redraw mounted components.
beforeEach(() => {
  requestMock.mockReset();
  act(() => setNativeLocale('pl'));
});

describe('CommunicationMobile', () => {
  // With an empty table a request would also fail on screen, so the proof is the call count and
  // not the alert alone.
  it('mounted offline sends nothing and shows only the offline text', async () => {
    serve({});
    render(<CommunicationMobile user={USER} online={false} />);
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Skrzynka i potwierdzenia wymagają aktualnego połączenia.',
    );
    expect(requestMock).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Odśwież wiadomości' })).toBeDisabled();
    expect(screen.queryByText('Preferencje informacji')).toBeNull();
  });

  it.each([
    [
      'the identity names another user',
      { user: { id: 'u-admin' } },
      box(),
      'Zweryfikuj ponownie właściwe konto.',
    ],
    ['the inbox is no list', ME, box({ inbox: { 0: message() } }), 'Nieprawidłowa odpowiedź serwera.'],
    [
      'the preferences lack topics',
      ME,
      box({ preferences: { version: 1 } }),
      'Nieprawidłowa odpowiedź serwera.',
    ],
    [
      'the server refuses',
      ME,
      new HttpError(503, 'DOWN', 'Skrzynka chwilowo niedostępna.'),
      'Skrzynka chwilowo niedostępna.',
    ],
  ])('shows no box when %s', async (_, me, answer, shown) => {
    // In the first row the box itself is valid: the wrong identity alone must keep it hidden. The
    // other rows pass the identity and fail on the box.
    serve({ 'GET /auth/me': me, 'GET /communications': answer });
    render(<CommunicationMobile user={USER} online />);
    expect(await screen.findByRole('alert')).toHaveTextContent(shown);
    expect(screen.queryByText('Preferencje informacji')).toBeNull();
    expect(screen.queryByText('Wyłączenie wody')).toBeNull();
  });

  it('reads the box for its own user and draws cards, labels and dates in both languages', async () => {
    serve({
      'GET /auth/me': ME,
      'GET /communications': box({
        inbox: [
          message(),
          message({
            id: 'msg-2',
            topic: 'parking',
            snapshot: { title: 'Bez tematu', body: '' },
            delivered_at: 'wczoraj',
          }),
          message({
            id: 'msg-3',
            topic: 'emergency',
            delivered_at: '2026-12-20T16:40:00Z',
            acknowledged_at: '2027-01-01T10:00:00Z',
            snapshot: { title: 'Alarm IMGW', body: '' },
          }),
        ],
      }),
    });
    render(<CommunicationMobile user={USER} online />);
    await screen.findByText('Wyłączenie wody');
    // The box is asked for in the name of the expected user, with a signal so that the read can be
    // called off.
    expect(sent('GET /communications')[0][2]).toEqual({
      expectedUserId: 'u-resident',
      signal: expect.any(AbortSignal),
    });
    expect(sent('GET /auth/me')[0][2]).toEqual({ signal: expect.any(AbortSignal) });
    // On the card and beside its switch.
    expect(screen.getAllByText('Utrzymanie i utrudnienia')).toHaveLength(2);
    // A string matches the whole text, so the title 'Alarm IMGW' does not count. One match also
    // shows that the emergency topic has a card label but no switch.
    expect(screen.getByText('Alarm')).toBeOnTheScreen();
    expect(screen.getByText('wczoraj')).toBeOnTheScreen(); // an unreadable date shows as sent
    // Two of the three messages have no acknowledgement date; the third shows the word instead of
    // a button.
    expect(screen.getAllByRole('button', { name: 'Potwierdź przeczytanie' })).toHaveLength(2);
    expect(screen.getByText('Potwierdzono przeczytanie')).toBeOnTheScreen();
    // Formatted here just as on the screen, so the expected text follows the time zone of the
    // machine running the test.
    const polishDate = new Date('2027-01-02T09:15:30Z').toLocaleString('pl-PL');
    expect(screen.getByText(polishDate)).toBeOnTheScreen();

    act(() => setNativeLocale('en'));
    expect(screen.getByText('Reading acknowledged')).toBeOnTheScreen();
    // Topic names stay Polish in the English view, while the acknowledgement word and the date
    // format change.
    expect(screen.getAllByText('Utrzymanie i utrudnienia')).toHaveLength(2);
    expect(screen.getByRole('switch', { name: 'Wydarzenia' })).toBeOnTheScreen();
    expect(screen.getByText(new Date('2027-01-02T09:15:30Z').toLocaleString('en-GB'))).toBeOnTheScreen();
    expect(requestMock).toHaveBeenCalledTimes(2); // the language change does not reload
  });

  it('acknowledges after confirming the user, then reads the box again', async () => {
    // The flag turns only when the POST arrives, and the box answers from it, so the later wording
    // can come from the second read.
    let acknowledged = false;
    serve({
      'GET /auth/me': ME,
      'GET /communications': () =>
        box({ inbox: [message({ acknowledged_at: acknowledged ? '2027-01-02T10:00:00Z' : null })] }),
      'POST /communications/msg-1/acknowledge': () => {
        acknowledged = true;
        return { ok: true };
      },
    });
    render(<CommunicationMobile user={USER} online />);
    fireEvent.press(await screen.findByRole('button', { name: 'Potwierdź przeczytanie' }));
    await screen.findByText('Potwierdzono przeczytanie');
    // One line per call, with '-' where no expected user was named. The list shows three pairs:
    // identity and box, identity and write, identity and box again. Before the write the identity
    // check names the user too.
    const order = requestMock.mock.calls.map(
      ([path, , options]) => `${path} ${options?.expectedUserId ?? '-'}`,
    );
    expect(order).toEqual([
      '/auth/me -',
      '/communications u-resident',
      '/auth/me u-resident',
      '/communications/msg-1/acknowledge u-resident',
      '/auth/me -',
      '/communications u-resident',
    ]);
    expect(sent('POST /communications/msg-1/acknowledge')[0][1]).toEqual({});
  });

  it('refuses a message id that cannot go into a path without sending anything', async () => {
    // Put into the path as it stands, this id would climb out of /communications and address
    // another resource.
    serve({ 'GET /auth/me': ME, 'GET /communications': box({ inbox: [message({ id: '../preferences' })] }) });
    render(<CommunicationMobile user={USER} online />);
    fireEvent.press(await screen.findByRole('button', { name: 'Potwierdź przeczytanie' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Nieprawidłowa ścieżka API.');
    // The two calls are those of the first load: the id is refused before even the identity check
    // that precedes a write.
    expect(requestMock).toHaveBeenCalledTimes(2);
  });

  // The third value is the expected alert; null marks the row where saving succeeds, and the end
  // of the test branches on it.
  it.each([
    ['saved', { version: 8, topics: {} }, null],
    [
      'refused as stale',
      new HttpError(409, 'VERSION_CONFLICT', 'Preferencje zmieniły się na innym urządzeniu.'),
      'Preferencje zmieniły się na innym urządzeniu.',
    ],
  ])('preferences %s: sends the whole topics with the held version', async (_, answer, shown) => {
    serve({ 'GET /auth/me': ME, 'GET /communications': box(), 'PUT /communications/preferences': answer });
    render(<CommunicationMobile user={USER} online />);
    const events = await screen.findByRole('switch', { name: 'Wydarzenia' });
    expect(events).not.toBeChecked(); // a topic without a key is off
    expect(screen.getByRole('switch', { name: 'Informacje organizacyjne' })).toBeChecked();
    // The emergency topic is not offered as a choice, yet its value must still travel in the body
    // checked below.
    expect(screen.queryByRole('switch', { name: 'Alarm' })).toBeNull();
    fireEvent(events, 'valueChange', true);
    fireEvent(screen.getByRole('switch', { name: 'Informacje organizacyjne' }), 'valueChange', false);
    fireEvent.press(screen.getByRole('button', { name: 'Zapisz preferencje' }));
    // The button is enabled again when the work has ended, so the checks after this see the final
    // state and not the middle of the save.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Zapisz preferencje' })).toBeEnabled());

    const [[, body, options]] = sent('PUT /communications/preferences');
    // Two switches were changed: general went off, and events appears though the box had no such
    // key. The untouched topics are sent along, since the save carries the whole set.
    expect(body).toEqual({
      expectedVersion: 7,
      topics: { general: false, emergency: true, parking: false, events: true },
    });
    // toEqual passes over undefined properties but not a real signal, so this also shows that the
    // save is sent without one.
    expect(options).toEqual({ expectedUserId: 'u-resident', method: 'PUT' });
    // The word of a save stands under its button, announced politely; a refused save has none.
    const word = screen.queryByText('Preferencje zapisano.');
    if (shown) {
      expect(word).toBeNull();
      // The user's switch positions stay, and nothing was read again.
      expect(screen.getByRole('alert')).toHaveTextContent(shown);
      expect(screen.getByRole('switch', { name: 'Wydarzenia' })).toBeChecked();
      expect(screen.getByRole('switch', { name: 'Informacje organizacyjne' })).not.toBeChecked();
      expect(sent('GET /communications')).toHaveLength(1);
    } else {
      // The reload replaces the box with the server's positions.
      expect(sent('GET /communications')).toHaveLength(2);
      // serve keeps answering with the original box, where events is missing. The switch falling
      // back to off therefore proves that the server's answer replaced the local position.
      expect(screen.getByRole('switch', { name: 'Wydarzenia' })).not.toBeChecked();
      expect(word?.props['aria-live']).toBe('polite');
      // A new change of a switch is not saved yet: the word goes.
      fireEvent(screen.getByRole('switch', { name: 'Wydarzenia' }), 'valueChange', true);
      expect(screen.queryByText('Preferencje zapisano.')).toBeNull();
    }
  });

  it('going offline keeps the box, disables every button but not the switches', async () => {
    serve({ 'GET /auth/me': ME, 'GET /communications': box() });
    const view = render(<CommunicationMobile user={USER} online />);
    await screen.findByText('Wyłączenie wody');
    // The same mounted component goes offline, so unlike the first test there is a loaded box to
    // keep.
    view.rerender(<CommunicationMobile user={USER} online={false} />);
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Skrzynka i potwierdzenia wymagają aktualnego połączenia.',
    );
    expect(screen.getByText('Wyłączenie wody')).toBeOnTheScreen();
    for (const name of ['Odśwież wiadomości', 'Potwierdź przeczytanie', 'Zapisz preferencje']) {
      expect(screen.getByRole('button', { name })).toBeDisabled();
    }
    // Changing a switch is a local edit; it is the save button that needs the connection.
    expect(screen.getByRole('switch', { name: 'Wydarzenia' })).toBeEnabled();
    expect(requestMock).toHaveBeenCalledTimes(2);

    view.rerender(<CommunicationMobile user={USER} online />);
    // Two calls from the first load and two more after the return: the screen reads again without
    // a press, and the offline alert goes.
    await waitFor(() => expect(requestMock).toHaveBeenCalledTimes(4));
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
  });
});
