/*
 * Draws the fees screen with the session's request, the private-file functions and the runtime
 * profile replaced, and checks what is shown, what is sent and which addresses reach the system.
 * Most tests describe the server with `serve`, and those about one order go on through
 * `openDetail`, which draws the list, presses a card and waits for the order. One test puts the
 * real request back and scripts the HTTP layer beneath it, because the header it looks at is not
 * visible at the mock. The mocks are shared by the whole file, so each test starts by emptying
 * them and setting the language to Polish.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { setNativeLocale } from '../../foundation/locale';
import { downloadPrivateFile, savePrivateFile } from '../../foundation/private-documents';
import { currentRuntime } from '../../foundation/runtime';
import { HttpError, request } from '../../foundation/session';
import { fakeHttp, jsonResponse } from '../../platform/testing/http';
import { fakeLinking } from '../../platform/testing/linking';
import { BillingMobile } from './BillingMobile';

// Only `request` is replaced. `HttpError` stays the real class, so the errors built here are the
// kind the session itself raises. Jest puts these mocks in place before the imports are evaluated,
// so the screen and the tests hold the same mock functions.
jest.mock('../../foundation/session', () => ({
  ...jest.requireActual('../../foundation/session'),
  request: jest.fn(),
}));
// Nothing of the real module is kept, so no test here touches the device's files. Until a test
// gives them a result, both functions return `undefined`.
jest.mock('../../foundation/private-documents', () => ({
  downloadPrivateFile: jest.fn(),
  savePrivateFile: jest.fn(),
}));
jest.mock('../../foundation/runtime', () => {
  const actual = jest.requireActual('../../foundation/runtime');
  // Wraps the real function, so the profile is the real one unless a test says otherwise.
  return { ...actual, currentRuntime: jest.fn(actual.currentRuntime) };
});

/**
 * The casts change only the types; these are the very functions the screen calls.
 */
const requestMock = request as jest.MockedFunction<typeof request>;
const downloadMock = downloadPrivateFile as jest.MockedFunction<typeof downloadPrivateFile>;
const saveMock = savePrivateFile as jest.MockedFunction<typeof savePrivateFile>;
const runtimeMock = currentRuntime as jest.MockedFunction<typeof currentRuntime>;

const USER = { id: 'u-resident', name: 'Anna Nowak', role: 'resident' };
/**
 * Both order ids have the shape of a UUID and differ in the last digit alone, so they pass as path
 * segments and a mix-up of the two orders still shows.
 */
const A = '5f0c2a61-3b7e-4d2a-9c41-7a1e2b3c4d01';
const B = '5f0c2a61-3b7e-4d2a-9c41-7a1e2b3c4d02';
const INVOICE = '8d3e6f10-2c4b-4e5a-8f61-0b9c7d2e1a02';

/**
 * The given fields replace whole top-level fields, they are not merged: `order({ payments })`
 * swaps the entire list. Amounts are in minor units, so 34200 stands for 342,00 zł. The total need
 * not agree with the lines, as the screen shows each by itself.
 */
function order(fields: Record<string, unknown> = {}) {
  return {
    id: A,
    version: 4,
    title: 'Odpady — I kwartał',
    amount: 34200,
    status: 'open',
    buyer: { name: 'Anna Nowak' },
    lines: [{ name: 'Odbiór odpadów', quantity: 3, unitAmount: 250 }],
    payments: [],
    invoices: [],
    ...fields,
  };
}

/**
 * `unknown` absorbs the function type, so the compiler tells the two apart nowhere; the `typeof`
 * check in `serve` does it at run time.
 */
type Answer = unknown | ((body: unknown) => unknown);

// Answers by "METHOD path"; an Error value is raised.
function serve(answers: Record<string, Answer>) {
  requestMock.mockImplementation(async (path: string, body?: unknown) => {
    // The method is inferred from the body: a call without one counts as a GET, any other as a
    // POST.
    const key = `${body === undefined ? 'GET' : 'POST'} ${path}`;
    // This rejects the screen's own call, and the screen turns rejections into its message line. A
    // forgotten answer therefore tends to appear as an unexpected alert and not as a crash of the
    // test.
    if (!(key in answers)) throw new Error(`unexpected ${key}`);
    const answer = answers[key];
    const value = typeof answer === 'function' ? (answer as (b: unknown) => unknown)(body) : answer;
    // Lets a refusal be written in the table as a plain `HttpError` value, without a function that
    // throws it.
    if (value instanceof Error) throw value;
    return value;
  });
}

const LIST = { items: [{ id: A, title: 'Odpady — I kwartał', amount: 34200, status: 'open' }] };

/**
 * `extra` is spread last, so it can add a checkout answer or replace one of the two reads. The
 * card is found by the start of its label, the title followed by a comma. The return button is
 * drawn only while an order is selected, so its text marks that the detail has arrived.
 */
async function openDetail(detail: unknown, list: unknown = LIST, extra: Record<string, Answer> = {}) {
  serve({ 'GET /billing/orders': list, [`GET /billing/orders/${A}`]: detail, ...extra });
  render(<BillingMobile user={USER} online />);
  fireEvent.press(await screen.findByRole('button', { name: /^Odpady — I kwartał, / }));
  await screen.findByText('Wróć do należności');
}

/**
 * Matches by prefix, so asking for an order's path also yields the calls to its `/checkout`. Tests
 * that count detail reads therefore filter for calls without a body.
 */
const calls = (prefix: string) => requestMock.mock.calls.filter(([path]) => path.startsWith(prefix));

beforeEach(() => {
  requestMock.mockReset();
  downloadMock.mockReset();
  saveMock.mockReset();
  fakeLinking.reset();
  // Only cleared, unlike the mocks above: the record of calls goes, but the wrapped real
  // implementation has to stay.
  runtimeMock.mockClear();
  // The list test leaves the language at English, so it is set back here; `act` covers any redraw
  // this causes.
  act(() => setNativeLocale('pl'));
});

describe('BillingMobile list', () => {
  it('shows each order as one button with amount, status and a Polish accessibility label', async () => {
    serve({
      'GET /billing/orders': {
        items: [
          { id: A, title: 'Odpady', amount: 990, status: 'open' },
          { id: B, title: 'Parking', amount: 12000, status: 'refunded_partly' },
          { id: INVOICE, title: 'Abonament', amount: 100, status: 'uncertain' },
        ],
      },
    });
    render(<BillingMobile user={USER} online />);
    // 990 minor units become 9,90. The space before the currency is a no-break space, written as
    // an escape because a plain one would not match.
    expect(
      await screen.findByRole('button', { name: 'Odpady, 9,90\u00a0zł, Do zapłaty · Otwórz szczegóły' }),
    ).toBeOnTheScreen();
    expect(screen.getByText('Do zapłaty · Otwórz szczegóły')).toBeOnTheScreen();
    // A status the screen has no label for is shown as the server sent it.
    expect(screen.getByText('refunded_partly · Otwórz szczegóły')).toBeOnTheScreen();

    // Switching the language redraws the cards already held, amounts and labels included, without
    // another read.
    act(() => setNativeLocale('en'));
    // The dictionary's English for the status labels.
    expect(screen.getByText('To pay · Open details')).toBeOnTheScreen();
    expect(screen.getByText('Requires reconciliation · Open details')).toBeOnTheScreen();
    // The accessibility label holds the card's shown text, in the language shown.
    expect(
      screen.getByRole('button', { name: 'Odpady, PLN\u00a09.90, To pay · Open details' }),
    ).toBeOnTheScreen();
    expect(screen.getByText('MUNICIPAL PAYMENTS')).toBeOnTheScreen();
  });

  // The first two answers arrive but are refused when they are turned into orders, so they share
  // one message. The third fails in the request itself and shows the server's own words.
  it.each([
    ['items that are no list', { items: { 0: 'x' } }, 'Nieprawidłowa odpowiedź serwera.'],
    ['no object at all', 'ok', 'Nieprawidłowa odpowiedź serwera.'],
    ['a server refusal', new HttpError(500, 'INTERNAL', 'Błąd serwera miasta.'), 'Błąd serwera miasta.'],
  ])('a failed first read (%s) shows the message and the empty-list text', async (_, answer, shown) => {
    serve({ 'GET /billing/orders': answer });
    render(<BillingMobile user={USER} online />);
    expect(await screen.findByRole('alert')).toHaveTextContent(shown);
    // A failed first read leaves the list empty and the screen no longer busy, so this text stands
    // together with the alert.
    expect(screen.getByText('Brak należności przypisanych do Twojego konta.')).toBeOnTheScreen();
  });

  it('refuses an order id that is no path segment without sending it', async () => {
    serve({
      'GET /billing/orders': {
        items: [{ id: '../me/data-export', title: 'Zła', amount: 1, status: 'open' }],
      },
    });
    render(<BillingMobile user={USER} online />);
    fireEvent.press(await screen.findByRole('button', { name: /^Zła/ }));
    // The id is checked inside the guarded part of the detail read, so the refusal becomes a
    // message. The single call counted below is the read of the list.
    expect(await screen.findByRole('alert')).toHaveTextContent('Nieprawidłowa ścieżka API.');
    expect(requestMock).toHaveBeenCalledTimes(1);
  });

  it('adds " · TEST" to the eyebrow only under the QA profile', async () => {
    // Stays in force until it is replaced, and the clearing before each test does not undo it;
    // hence the real function is put back at the end.
    runtimeMock.mockReturnValue({ ...jest.requireActual('../../foundation/runtime').runtimes.qa });
    serve({ 'GET /billing/orders': { items: [] } });
    render(<BillingMobile user={USER} online />);
    expect(await screen.findByText('PŁATNOŚCI MIEJSKIE · TEST')).toBeOnTheScreen();
    runtimeMock.mockImplementation(jest.requireActual('../../foundation/runtime').currentRuntime);
  });
});

describe('BillingMobile detail', () => {
  // Gives the labels in the order drawn, and an empty array when there are no such buttons, so one
  // comparison covers presence, absence and order.
  const payButtons = () =>
    screen.queryAllByRole('button', { name: /^Zapłać · / }).map((b) => b.props.accessibilityLabel as string);

  // Paying is offered only for an open order whose payments have all failed, expired or been
  // cancelled. One payment in another state is enough to hide the buttons: `failed` with `pending`
  // shows none, although the first of them has ended.
  it.each([
    ['open without payments', 'open', [], true],
    ['open, every payment ended', 'open', ['failed', 'expired', 'cancelled'], true],
    ['open, one pending', 'open', ['failed', 'pending'], false],
    ['open, one paid', 'open', ['paid'], false],
    ['open, one registering', 'open', ['registering'], false],
    ['open, one uncertain', 'open', ['uncertain'], false],
    ['paid', 'paid', [], false],
    ['cancelled with ended payments', 'cancelled', ['failed'], false],
  ])('pay buttons: %s', async (_, status, paymentStatuses, shown) => {
    const payments = (paymentStatuses as string[]).map((s, i) => ({
      id: `p${i}`,
      provider: 'p24',
      status: s,
      checkout_url: '',
    }));
    await openDetail(order({ status, payments }));
    expect(payButtons()).toEqual(shown ? ['Zapłać · Stripe', 'Zapłać · Przelewy24'] : []);
  });

  it('draws lines, payments and invoices with their labels and fallbacks', async () => {
    // The order mixes good and broken values on purpose, so that each fallback is seen beside a
    // proper row.
    await openDetail(
      order({
        status: 'mystery',
        amount: '12 zł',
        lines: [
          { name: 'Odbiór', quantity: 3, unitAmount: 250 },
          { name: 'Zepsuta', quantity: 'dwa', unitAmount: 99.5 },
        ],
        payments: [
          { id: 'p1', provider: 'stripe', status: 'pending', checkout_url: '' },
          { id: 'p2', provider: 'other', status: 'failed', checkout_url: 'https://checkout.stripe.com/x' },
          { id: 'p3', provider: 'p24', status: 'pending', checkout_url: 'https://secure.przelewy24.pl/t' },
        ],
        invoices: [
          { id: INVOICE, kind: 'vat', number: 'FV/1', status: 'issued' },
          { id: B, number: null, status: 'sending' },
          { id: B, kind: 'proforma', number: '', status: 'issued' },
        ],
      }),
    );
    expect(screen.getByText('mystery · Anna Nowak')).toBeOnTheScreen();
    // Three times 250 minor units is 750, shown as 7,50 zł.
    expect(screen.getByText('Odbiór × 3 — 7,50\u00a0zł')).toBeOnTheScreen();
    // Amounts the server got wrong show a dash instead of breaking the screen.
    expect(screen.getByText('—')).toBeOnTheScreen();
    // A quantity that is no number is still shown as text, while the line's total becomes a dash.
    expect(screen.getByText('Zepsuta × dwa — —')).toBeOnTheScreen();
    expect(screen.getByText('Stripe · Oczekiwanie')).toBeOnTheScreen();
    // The payment came with the provider `other`; a provider that is not Stripe is named
    // Przelewy24 here.
    expect(screen.getByText('Przelewy24 · Niepowodzenie')).toBeOnTheScreen();
    expect(screen.getByText('Przelewy24 · Oczekiwanie')).toBeOnTheScreen();
    // Only the pending payment with an address can be opened again.
    expect(screen.getAllByRole('button', { name: 'Otwórz istniejącą płatność' })).toHaveLength(1);
    expect(screen.getByText('Faktura VAT · FV/1')).toBeOnTheScreen();
    // This invoice has neither a kind nor a number: the missing kind reads as a pro forma, and the
    // status label takes the place of the `null` number.
    expect(screen.getByText('Pro forma · Wystawianie')).toBeOnTheScreen();
    // An empty number is not `null`, so it is kept and the status label does not step in.
    expect(screen.getByText('Pro forma ·')).toBeOnTheScreen();
    // Two of the three invoices are issued; the one still being sent has no download.
    expect(screen.getAllByRole('button', { name: 'Pobierz prywatny PDF' })).toHaveLength(2);

    fireEvent.press(screen.getByRole('button', { name: 'Otwórz istniejącą płatność' }));
    await waitFor(() => expect(fakeLinking.opened).toEqual(['https://secure.przelewy24.pl/t']));
  });

  // Each row gives the checkout answer, the addresses opened, the alert and the number of detail
  // reads. Two reads mean the first one plus the re-read after the payment; one means the press
  // ended in an error and nothing was read again. The host has to match as a whole: a name that
  // merely begins like the operator's is refused.
  it.each([
    [
      'opens the operator address and reads the order again',
      { url: 'https://checkout.stripe.com/c/pay/cs_1' },
      ['https://checkout.stripe.com/c/pay/cs_1'],
      '',
      2,
    ],
    ['reads again without opening when the answer has no address', {}, [], '', 2],
    [
      'opens nothing and shows the message for an address of another host',
      { url: 'https://checkout.stripe.com.evil.example/pay' },
      [],
      'Nieprawidłowy adres operatora.',
      1,
    ],
    [
      'opens nothing for a plain-http operator address',
      { url: 'http://checkout.stripe.com/pay' },
      [],
      'Nieprawidłowy adres operatora.',
      1,
    ],
    [
      'shows the server message of a stale version',
      new HttpError(409, 'VERSION_CONFLICT', 'Należność zmieniła się.'),
      [],
      'Należność zmieniła się.',
      1,
    ],
  ])('a pay press %s', async (_, checkout, opened, shown, detailReads) => {
    await openDetail(order(), LIST, { [`POST /billing/orders/${A}/checkout`]: checkout });
    fireEvent.press(screen.getByRole('button', { name: 'Zapłać · Stripe' }));
    // Pay buttons are disabled while the screen is busy, so this one being enabled again marks the
    // end of the payment and of the re-read after it.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Zapłać · Stripe' })).toBeEnabled());
    expect(fakeLinking.opened).toEqual(opened);
    const [[, body, options]] = calls(`/billing/orders/${A}/checkout`);
    expect(body).toEqual({ provider: 'stripe', expectedVersion: 4 });
    expect(options).toBeUndefined(); // no expectedUserId and no key of the screen's own
    // Calls with a body are left out, because the prefix also matches the checkout POST.
    expect(calls(`/billing/orders/${A}`).filter(([, b]) => b === undefined)).toHaveLength(detailReads);
    if (shown) expect(screen.getByRole('alert')).toHaveTextContent(shown);
    else expect(screen.queryByRole('alert')).toBeNull();
  });

  it('sends two presses of a pay button with two different Idempotency-Keys', async () => {
    // The mock sits above the place where the key is added, so only the real `request` lets the
    // sent header be seen.
    const actual = jest.requireActual<typeof import('../../foundation/session')>('../../foundation/session');
    requestMock.mockImplementation(actual.request);
    fakeHttp.script(async (url, sent) => {
      // The production build has no environment prefix, so stripping `/api/v1` leaves the same
      // short paths that the other tests use.
      const path = new URL(url).pathname.replace(/^\/api\/v1/, '');
      if (path === '/auth/runtime')
        return jsonResponse(200, {
          environment: 'PRODUCTION',
          publicPrefix: '',
          authentication: 'OIDC',
          ssoConfigured: true,
        });
      if (path === '/billing/orders') return jsonResponse(200, LIST);
      if (path === `/billing/orders/${A}`) return jsonResponse(200, order());
      if (path === `/billing/orders/${A}/checkout` && sent.method === 'POST')
        return jsonResponse(201, { url: 'https://checkout.stripe.com/c/pay/cs_1' });
      return jsonResponse(404, { error: { code: 'NOT_FOUND', message: path } });
    });
    try {
      render(<BillingMobile user={USER} online />);
      fireEvent.press(await screen.findByRole('button', { name: /^Odpady — I kwartał, / }));
      const pay = () => screen.getByRole('button', { name: 'Zapłać · Stripe' });
      for (const presses of [1, 2]) {
        // A press on a disabled button does nothing, so the second one waits until the first
        // payment and its re-read are over. `presses` is also the total of opened addresses
        // expected by then: first 1, then 2.
        await waitFor(() => expect(pay()).toBeEnabled());
        fireEvent.press(pay());
        await waitFor(() => expect(fakeLinking.opened).toHaveLength(presses));
      }
      await waitFor(() => expect(pay()).toBeEnabled());
      const keys = fakeHttp.requests
        .filter((r) => r.url.endsWith('/checkout'))
        .map((r) => r.headers['Idempotency-Key']);
      expect(keys).toHaveLength(2);
      // Thirty-six characters of hex digits and dashes, the length and alphabet of a UUID.
      expect(keys[0]).toMatch(/^[0-9a-f-]{36}$/);
      expect(keys[1]).not.toBe(keys[0]);
    } finally {
      // The setup before each test does not touch `fakeHttp`, so the script is taken down here,
      // even when an expectation above fails.
      fakeHttp.reset();
    }
  });

  it('passes on the message when the system cannot open the address', async () => {
    fakeLinking.refuse();
    await openDetail(order(), LIST, {
      [`POST /billing/orders/${A}/checkout`]: { url: 'https://checkout.stripe.com/x' },
    });
    fireEvent.press(screen.getByRole('button', { name: 'Zapłać · Przelewy24' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Nie udało się otworzyć odnośnika.');
    // Still only the first read: the failed opening ends the payment before the re-read.
    expect(calls(`/billing/orders/${A}`).filter(([, b]) => b === undefined)).toHaveLength(1);
  });

  it('keeps the downloaded invoice of one order for the save in another, and disables it offline', async () => {
    const held = { uri: 'file:///cache/private/x/faktura.pdf', bytes: 812, name: `faktura-${INVOICE}.pdf` };
    downloadMock.mockResolvedValue(held);
    saveMock.mockResolvedValue(true);
    const withInvoice = order({
      status: 'paid',
      invoices: [{ id: INVOICE, kind: 'vat', number: 'FV/1', status: 'issued' }],
    });
    serve({
      'GET /billing/orders': {
        items: [
          { id: A, title: 'Odpady — I kwartał', amount: 1, status: 'paid' },
          { id: B, title: 'Parking', amount: 2, status: 'open' },
        ],
      },
      [`GET /billing/orders/${A}`]: withInvoice,
      [`GET /billing/orders/${B}`]: order({ id: B, title: 'Parking' }),
    });
    const view = render(<BillingMobile user={USER} online />);
    fireEvent.press(await screen.findByRole('button', { name: /^Odpady/ }));
    fireEvent.press(await screen.findByRole('button', { name: 'Pobierz prywatny PDF' }));
    await screen.findByRole('button', { name: 'Zapisz PDF w wybranym folderze' });
    // The file name is built from the invoice id and not from its number. The last argument is the
    // signal by which the screen can abandon the download.
    expect(downloadMock).toHaveBeenCalledWith(
      `/billing/invoices/${INVOICE}/pdf`,
      `faktura-${INVOICE}.pdf`,
      'u-resident',
      undefined,
      expect.any(AbortSignal),
    );

    fireEvent.press(screen.getByRole('button', { name: 'Wróć do należności' }));
    // Found without waiting, since the list stayed in the screen's state while the first order was
    // open.
    fireEvent.press(screen.getByRole('button', { name: /^Parking/ }));
    await screen.findByText('Zapłać · Stripe');
    // The second order has no invoices of its own, so this button can come only from the document
    // held since the first.
    fireEvent.press(screen.getByRole('button', { name: 'Zapisz PDF w wybranym folderze' }));
    await waitFor(() => expect(saveMock).toHaveBeenCalledWith(held.uri, 'u-resident'));
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Zapisz PDF w wybranym folderze' })).toBeEnabled(),
    );
    expect(screen.queryByRole('alert')).toBeNull();
    // The save says so under its button, which stays for another copy.
    expect(screen.getByText('Fakturę zapisano w wybranym folderze.').props['aria-live']).toBe('polite');

    view.rerender(<BillingMobile user={USER} online={false} />);
    expect(screen.getByRole('button', { name: 'Zapisz PDF w wybranym folderze' })).toBeDisabled();
    // The connection governs the invoice buttons only; paying depends on the screen not being
    // busy.
    expect(screen.getByRole('button', { name: 'Zapłać · Stripe' })).toBeEnabled();
  });

  it('shows the message of a failed download', async () => {
    // Rejects one call only, and the text of the error is what has to reach the alert unchanged.
    downloadMock.mockRejectedValueOnce(
      new HttpError(403, 'SESSION_CHANGED', 'Zweryfikuj właściwe konto przed pobraniem.'),
    );
    await openDetail(
      order({ invoices: [{ id: 'not-a-uuid', kind: 'vat', number: 'FV/2', status: 'issued' }] }),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Pobierz prywatny PDF' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Zweryfikuj właściwe konto przed pobraniem.');
    // With no document held there is nothing to save, so the button is not drawn.
    expect(screen.queryByRole('button', { name: 'Zapisz PDF w wybranym folderze' })).toBeNull();
  });
});
