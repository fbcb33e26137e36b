/*
 * Checks the consent flow from its markup up to the gate that holds a user until the required
 * consents are ticked. The parsing and body-building functions are called directly, while the
 * components are rendered with request replaced by mockRequest and with a fake linking module that
 * records opened addresses. In the gate tests the queued answers are used up in call order, such
 * as load, post, reload, so these tests depend on the number and order of requests the gate makes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { array, assert, constantFrom, property } from 'fast-check';
import { Modal } from 'react-native';

import { HttpError, setNativeLocale } from '../foundation/session';
import { fakeLinking } from '../platform/testing/linking';
import { acceptanceBody, nativeRelease, type ConsentItem } from './consent';
import { ConsentGateMobile } from './ConsentGateMobile';
import { ConsentRows } from './ConsentRows';
import { LinkedText } from './LinkedText';
import { markupText, parseMarkup, withBullets, type MarkupPiece } from './markup';

const mockRequest = jest.fn();
// Only request is replaced; HttpError and setNativeLocale stay real, so errors built here are of
// the class the components see. Jest lifts this call above the imports, and the arrow wrapper
// reads mockRequest only when a request is made, after the constant has been set.
jest.mock('../foundation/session', () => ({
  ...jest.requireActual('../foundation/session'),
  request: (...args: unknown[]) => mockRequest(...args),
}));

const WEB = 'https://holmvia.example';

function item(key: string, required: boolean, accepted = false, text = `Tekst ${key}`): ConsentItem {
  return { key, text, required, accepted, sha256: `sha-${key}` };
}

/**
 * A zero timeout fires after the pending promise callbacks, so a mocked answer and the updates it
 * causes are done before the test looks. Running it in act makes React apply those updates.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

beforeEach(() => {
  // mockReset also drops answers still queued by the Once methods and any default answer, so an
  // unused one cannot reach the next test.
  mockRequest.mockReset();
  fakeLinking.reset();
});

describe('consent markup', () => {
  // In '**a*b**' the first star after the opening pair is at index 3 and stands alone, so no run
  // is closed there. The pair at index 5 finds no star after it, and the whole text stays plain.
  it.each([
    ['bullets at line starts', '- raz\n- dwa', [{ kind: 'text', text: '• raz\n• dwa' }]],
    [
      'bold and a link',
      `Akceptuję **Regulamin** i [politykę](${WEB}/prywatnosc/).`,
      [
        { kind: 'text', text: 'Akceptuję ' },
        { kind: 'bold', text: 'Regulamin' },
        { kind: 'text', text: ' i ' },
        { kind: 'link', label: 'politykę', url: `${WEB}/prywatnosc/` },
        { kind: 'text', text: '.' },
      ],
    ],
    ['unclosed bold', '**bez końca', [{ kind: 'text', text: '**bez końca' }]],
    ['a star inside bold', '**a*b**', [{ kind: 'text', text: '**a*b**' }]],
    ['a non-web scheme', '[x](javascript:alert(1))', [{ kind: 'text', text: '[x](javascript:alert(1))' }]],
    ['a blank inside the URL', `[x](${WEB}/a b)`, [{ kind: 'text', text: `[x](${WEB}/a b)` }]],
    ['markup inside a label', `[**x**](${WEB}/)`, [{ kind: 'link', label: '**x**', url: `${WEB}/` }]],
  ])('reads %s', (_, text, pieces) => {
    expect(parseMarkup(text)).toEqual(pieces);
  });

  it('never throws, loses and invents nothing on hostile input', () => {
    // Written back out, the pieces give the text again (bullets aside): no character is dropped,
    // doubled or moved between runs.
    const written = (piece: MarkupPiece) =>
      piece.kind === 'text'
        ? piece.text
        : piece.kind === 'bold'
          ? `**${piece.text}**`
          : `[${piece.label}](${piece.url})`;
    // fast-check tries many random fragment lists, and shrinks a failing one to a small example.
    assert(
      property(
        // Whole runs among loose delimiters, so that links and bold runs really occur, also broken ones.
        array(
          constantFrom(
            '[a](https://h/p)',
            '**b**',
            '[',
            ']',
            '](',
            '(',
            ')',
            '**',
            '*',
            'http://',
            'a',
            ' ',
            '- ',
            '\n',
          ),
        ).map((fragments) => fragments.join('')),
        (text) => {
          expect(parseMarkup(text).map(written).join('')).toBe(withBullets(text));
          // No expectation is needed here: a throw is enough to fail the property.
          markupText(text);
        },
      ),
    );
    // Long runs of delimiters that never close; how the time grows with them is measured by the
    // consent-markup benchmark.
    for (const hostile of ['['.repeat(200_000), '**'.repeat(100_000) + 'a', '[a](http://'.repeat(20_000)]) {
      // None of the three texts holds a complete run or a "- " at a line start, so the input must
      // come back unchanged. Four stars in a row make no bold run either, because it would be
      // empty.
      expect(parseMarkup(hostile).map(written).join('')).toBe(hostile);
      expect(markupText(hostile)).toBe(hostile);
    }
  });

  it('opens only links into the platform web pages and shows other links as their label', async () => {
    render(
      <LinkedText
        value={`[Regulamin](${WEB}/regulamin/) [obcy](https://evil.example/x) [podobny](${WEB}.evil.example/x)`}
      />,
    );
    // The third address begins with the platform origin but goes on with "." instead of "/", so
    // the prefix test refuses it as it does the second. Only Regulamin gets the link role.
    expect(screen.getAllByRole('link')).toHaveLength(1);
    fireEvent.press(screen.getByRole('link', { name: 'Regulamin' }));
    expect(fakeLinking.opened).toEqual([`${WEB}/regulamin/`]);
    expect(screen.queryByText(/evil/)).toBeNull();
    expect(screen.getByText(/obcy/)).toBeTruthy();
  });

  it('names a switch by the plain text of its consent (link labels, no targets, no markup) and presets nothing', () => {
    const onChange = jest.fn();
    render(
      <ConsentRows
        items={[
          item('terms', true, true, `Akceptuję [Regulamin](${WEB}/regulamin/).`),
          item(
            'adult',
            true,
            true,
            'Oświadczam, że mam **ukończone 18 lat**.\n- i **[zasady](https://h/p)**',
          ),
          item('marketing_email', false),
        ]}
        chosen={{}}
        onChange={onChange}
      />,
    );
    expect(
      screen.getByRole('switch', { name: 'Oświadczam, że mam ukończone 18 lat.\n• i [zasady](https://h/p)' }),
    ).toBeTruthy();
    const terms = screen.getByRole('switch', { name: 'Akceptuję Regulamin.' });
    // The item came in with accepted true, but chosen is empty. The switch follows chosen, so an
    // earlier acceptance does not appear as a tick.
    expect(terms.props.value).toBe(false);
    // Of the three items only marketing_email is optional, so the label for voluntary consents
    // stands once.
    expect(screen.getAllByText('Dobrowolne')).toHaveLength(1);
    fireEvent(terms, 'valueChange', true);
    expect(onChange).toHaveBeenCalledWith('terms', true);
  });

  it('builds the acceptance body from the ticked items in item order', () => {
    const items = [item('terms', true), item('marketing_email', false), item('privacy_ack', true)];
    // chosen names privacy_ack before terms, while the body must follow the order of items.
    // marketing_email is present but false, and has to be left out.
    expect(
      acceptanceBody('en', 'sign_in', items, { privacy_ack: true, terms: true, marketing_email: false }),
    ).toEqual({
      locale: 'en',
      channel: 'android',
      appVersion: nativeRelease(),
      screen: 'sign_in',
      consents: [
        { key: 'terms', sha256: 'sha-terms' },
        { key: 'privacy_ack', sha256: 'sha-privacy_ack' },
      ],
    });
    expect(nativeRelease()).toMatch(/^android \S+$/);
  });
});

describe('ConsentGateMobile', () => {
  // Two of these four items are optional and privacy_ack is already accepted, which leaves terms
  // as the one required consent still open. Ticking it is enough to enable the confirm button.
  const missing = {
    version: '2027-01.2',
    missing: [{ key: 'terms' }],
    items: [
      item('terms', true),
      item('marketing_email', false),
      item('ai_processing', false),
      item('privacy_ack', true, true),
    ],
  };

  it('shows nothing offline, or when nothing is missing', async () => {
    // The items are all still in this answer, so it is the empty missing list that keeps the gate
    // down.
    mockRequest.mockResolvedValue({ ...missing, missing: [] });
    const view = render(<ConsentGateMobile userId="u-1" online onSignOut={jest.fn()} />);
    await settle();
    expect(screen.queryByText('Zanim zaczniesz')).toBeNull();
    mockRequest.mockResolvedValue(missing);
    view.rerender(<ConsentGateMobile userId="u-1" online={false} onSignOut={jest.fn()} />);
    await settle();
    expect(screen.queryByText('Zanim zaczniesz')).toBeNull();
    // The one call is the load made while online. Going offline must not send a second, although
    // an answer with a missing consent is waiting for it.
    expect(mockRequest).toHaveBeenCalledTimes(1);
  });

  // A load with the gate up is the reload after LEGAL_TEXT_CHANGED: only there can a message show.
  it.each([
    ['a 404 passes in silence', new HttpError(404, 'NOT_FOUND', 'Brak dokumentów.'), 'Treść zmieniła się.'],
    ['a 500 shows its message', new HttpError(500, 'HTTP_ERROR', 'Błąd serwera.'), 'Błąd serwera.'],
  ])('a failed reload after LEGAL_TEXT_CHANGED: %s', async (_, failure, shown) => {
    // The answers in order: the load that raises the gate, the post refused with 409, and the
    // reload which that refusal sets off.
    mockRequest
      .mockResolvedValueOnce(missing)
      .mockRejectedValueOnce(new HttpError(409, 'LEGAL_TEXT_CHANGED', 'Treść zmieniła się.'))
      .mockRejectedValueOnce(failure);
    render(<ConsentGateMobile userId="u-1" online onSignOut={jest.fn()} />);
    await settle();
    fireEvent(screen.getByRole('switch', { name: 'Tekst terms' }), 'valueChange', true);
    fireEvent.press(screen.getByRole('button', { name: 'Potwierdzam i przechodzę dalej' }));
    await settle();
    expect(mockRequest).toHaveBeenCalledTimes(3);
    expect(screen.getByText(shown)).toBeTruthy();
    // After a 404 the message of the 409 stays on screen; after a 500 the newer message takes its
    // place.
    expect(
      screen.queryByText(failure.status === 404 ? 'Brak dokumentów.' : 'Treść zmieniła się.'),
    ).toBeNull();
  });

  it('asks for the required items, offers marketing as optional, and posts only what was ticked', async () => {
    mockRequest.mockResolvedValueOnce(missing).mockResolvedValueOnce({ ...missing, missing: [] });
    render(<ConsentGateMobile userId="u-1" online onSignOut={jest.fn()} />);
    await settle();
    expect(screen.getAllByRole('switch')).toHaveLength(2);
    const confirm = screen.getByRole('button', { name: 'Potwierdzam i przechodzę dalej' });
    expect(confirm).toBeDisabled();
    fireEvent(screen.getByRole('switch', { name: 'Tekst terms' }), 'valueChange', true);
    expect(confirm).toBeEnabled();
    fireEvent.press(confirm);
    await settle();
    // Call 0 was the load, so call 1 is the post. toMatchObject compares the length of a list too,
    // so an extra consent in the body would fail the check below.
    const [path, body] = mockRequest.mock.calls[1];
    expect(path).toBe('/me/acceptances');
    expect(body).toMatchObject({
      screen: 'sign_in',
      channel: 'android',
      consents: [{ key: 'terms', sha256: 'sha-terms' }],
    });
    // The answer to the post carries an empty missing list, and that takes the gate down.
    expect(screen.queryByText('Zanim zaczniesz')).toBeNull();
  });

  // Consent keys are the server's: one named like a member of every object is a key like any other.
  it.each(['note', '__proto__', 'constructor', 'toString', 'hasOwnProperty'])(
    'a required consent keyed %j holds the gate until ticked and is posted when it is',
    async (key) => {
      const keyed = { ...missing, items: [item(key, true), item('marketing_email', false)] };
      mockRequest.mockResolvedValueOnce(keyed).mockResolvedValueOnce({ ...keyed, missing: [] });
      render(<ConsentGateMobile userId="u-1" online onSignOut={jest.fn()} />);
      await settle();
      const row = screen.getByRole('switch', { name: `Tekst ${key}` });
      const confirm = screen.getByRole('button', { name: 'Potwierdzam i przechodzę dalej' });
      // On an ordinary object, reading 'toString' finds the inherited function before anything was
      // ticked. The switch must still read as off and the confirm button stay disabled.
      expect(row.props.value).toBe(false);
      expect(confirm).toBeDisabled();
      fireEvent(row, 'valueChange', true);
      // Assigning true to '__proto__' on an ordinary object stores nothing, because its setter
      // ignores values that are not objects. A tick kept that way would be lost, and this line
      // would catch it.
      expect(screen.getByRole('switch', { name: `Tekst ${key}` }).props.value).toBe(true);
      fireEvent.press(confirm);
      await settle();
      expect(mockRequest.mock.calls[1][1].consents).toEqual([{ key, sha256: `sha-${key}` }]);
    },
  );

  it('reloads the texts after LEGAL_TEXT_CHANGED, with every switch off, and retries a lost answer with one key', async () => {
    // Four requests are expected: the load, a post whose answer is lost, the same post refused
    // with 409, and the reload with the new version.
    mockRequest
      .mockResolvedValueOnce(missing)
      .mockRejectedValueOnce(new Error('Nie udało się bezpiecznie połączyć z miastem.'))
      .mockRejectedValueOnce(new HttpError(409, 'LEGAL_TEXT_CHANGED', 'Treść dokumentów zmieniła się.'))
      .mockResolvedValueOnce({ ...missing, version: '2027-01.3' });
    render(<ConsentGateMobile userId="u-1" online onSignOut={jest.fn()} />);
    await settle();
    fireEvent(screen.getByRole('switch', { name: 'Tekst terms' }), 'valueChange', true);
    const confirm = screen.getByRole('button', { name: 'Potwierdzam i przechodzę dalej' });
    fireEvent.press(confirm);
    await settle();
    fireEvent.press(confirm);
    await settle();
    // Calls 1 and 2 are the two posts, and the third argument of request holds the options. The
    // first post failed without an answer, so the retry must repeat its key for the server to
    // recognise one and the same attempt.
    const keys = mockRequest.mock.calls.slice(1, 3).map((call) => call[2].idempotencyKey);
    expect(keys[0]).toBe(keys[1]);
    expect(screen.getByText('Wersja dokumentów: 2027-01.3')).toBeTruthy();
    // The tick on terms was given to version 2027-01.2, so it must not carry over to the texts of
    // 2027-01.3.
    expect(screen.getAllByRole('switch').every((s) => s.props.value === false)).toBe(true);
  });

  type View = ReturnType<typeof render>;
  const gate = (online: boolean) => <ConsentGateMobile userId="u-1" online={online} onSignOut={jest.fn()} />;
  it.each([
    [
      'going offline and back',
      (view: View) => view.rerender(gate(false)),
      (view: View) => view.rerender(gate(true)),
    ],
    ['Polish, English and Polish again', () => setNativeLocale('en'), () => setNativeLocale('pl')],
  ])('after %s with the reload failing, no earlier dialog or tick comes back', async (_, away, back) => {
    mockRequest.mockResolvedValueOnce(missing);
    const view = render(gate(true));
    await settle();
    fireEvent(screen.getByRole('switch', { name: 'Tekst terms' }), 'valueChange', true);
    // From here on every load fails, so a dialog seen at the end could only be state kept from the
    // first load.
    mockRequest.mockRejectedValue(new HttpError(500, 'HTTP_ERROR', 'Błąd serwera.'));
    await act(async () => away(view));
    await settle();
    await act(async () => back(view));
    await settle();
    expect(screen.queryByText('Zanim zaczniesz')).toBeNull();
    expect(screen.queryByRole('switch')).toBeNull();
  });

  it('drops a load that answers after the connection went and came back', async () => {
    // The promise executor runs at once, so answer is set before the gate renders. The first load
    // then stays open until the test calls it, while every later load fails.
    let answer!: (legal: typeof missing) => void;
    mockRequest.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    mockRequest.mockRejectedValue(new HttpError(500, 'HTTP_ERROR', 'Błąd serwera.'));
    const view = render(gate(true));
    view.rerender(gate(false));
    view.rerender(gate(true));
    await settle();
    // The first load now succeeds, but the connection has changed since it was sent, so its answer
    // must not raise the gate.
    await act(async () => answer(missing));
    await settle();
    expect(screen.queryByText('Zanim zaczniesz')).toBeNull();
  });

  it('lets the back action and the sign-out button sign out', async () => {
    mockRequest.mockResolvedValue(missing);
    const onSignOut = jest.fn();
    render(<ConsentGateMobile userId="u-1" online onSignOut={onSignOut} />);
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Wyloguj' }));
    // On Android, React Native's Modal reports the back button through onRequestClose. There is no
    // element to press for it, so the event is fired on the Modal itself.
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(onSignOut).toHaveBeenCalledTimes(2);
  });
});
