// Fees, invoices and the payment operators' checkout. Each user sees only the orders assigned to
// the account; a checkout bumps the order's version, so a repeated press on a stale copy gets 409.
// The operators' pages are played by a small checkout page served on the configured operator hosts.
import { randomUUID } from 'node:crypto';

import { buildSettings } from '../../build-settings';
import {
  ApiError,
  area,
  requireUser,
  type Answer,
  type Context,
  type EnvState,
  type Router,
  type Seed,
} from '../core';
import { putDocument } from './documents';

/**
 * One attempt to pay an order. Attempts are added to the order and never replaced; their status
 * decides whether another may start. Seeded attempts have no checkout address, while one opened by
 * the checkout route carries its own id as the last segment of checkout_url.
 */
export interface StoredPayment {
  id: string;
  provider: 'stripe' | 'p24';
  status: string;
  checkout_url: string;
}

/**
 * The id is also part of the document path under which issueDocument stores the PDF, so changing
 * it afterwards would detach the invoice from its file. A null number prints as nothing after
 * "Faktura VAT".
 */
export interface StoredInvoice {
  id: string;
  kind: string;
  number: string | null;
  status: string;
}

/**
 * The unitAmount is in hundredths of a złoty, and owner is a user id compared with the signed-in
 * user. Whatever changes the payment state must also raise version, because checkout compares it
 * with the copy the client last saw.
 */
export interface StoredOrder {
  id: string;
  owner: string;
  version: number;
  title: string;
  status: string;
  buyer: { name: string };
  lines: { name: string; quantity: number; unitAmount: number }[];
  payments: StoredPayment[];
  invoices: StoredInvoice[];
}

const RESIDENT = 'u-resident';
/**
 * Fixed ids, unlike the random ones given to new payments, so the seeded orders can be addressed
 * without listing them first.
 */
export const DEMO_ORDERS = {
  waste: '5f0c2a61-3b7e-4d2a-9c41-7a1e2b3c4d01',
  parking: '5f0c2a61-3b7e-4d2a-9c41-7a1e2b3c4d02',
};
const PARKING_INVOICE = '8d3e6f10-2c4b-4e5a-8f61-0b9c7d2e1a02';
// Payments that have not ended keep an order from being paid again.
const ACTIVE_PAYMENT = new Set(['pending', 'paid', 'registering', 'uncertain']);

/**
 * Each line is rounded to a whole hundredth before it is added, so the total equals the sum of the
 * rounded lines. The waste order gives 3 × 11400 = 34200, shown as 342,00; an order without lines
 * gives 0.
 */
function amountOf(order: StoredOrder): number {
  return order.lines.reduce((sum, line) => sum + Math.round(line.unitAmount * line.quantity), 0);
}

/**
 * Builds new objects on each call, so environments seeded separately do not share orders that
 * later change. The waste order can be paid, since its only payment is expired and that status is
 * not in ACTIVE_PAYMENT; the parking order is already paid and invoiced.
 */
function seedOrders(): StoredOrder[] {
  return [
    {
      id: DEMO_ORDERS.waste,
      owner: RESIDENT,
      version: 3,
      title: 'Opłata za gospodarowanie odpadami komunalnymi — I kwartał 2027',
      status: 'open',
      buyer: { name: 'Anna Nowak' },
      lines: [
        {
          name: 'Odbiór odpadów, gospodarstwo domowe — ul. Lipowa 14/3, miesiąc',
          quantity: 3,
          unitAmount: 11400,
        },
      ],
      payments: [
        {
          id: '0a7b1c2d-3e4f-4a5b-8c6d-7e8f9a0b1c01',
          provider: 'p24',
          status: 'expired',
          checkout_url: '',
        },
      ],
      invoices: [],
    },
    {
      id: DEMO_ORDERS.parking,
      owner: RESIDENT,
      version: 5,
      title: 'Abonament parkingowy mieszkańca — Strefa A, grudzień 2026',
      status: 'paid',
      buyer: { name: 'Anna Nowak' },
      lines: [{ name: 'Abonament mieszkańca, Strefa Płatnego Parkowania A', quantity: 1, unitAmount: 12000 }],
      payments: [
        {
          id: '0a7b1c2d-3e4f-4a5b-8c6d-7e8f9a0b1c02',
          provider: 'stripe',
          status: 'paid',
          checkout_url: '',
        },
      ],
      invoices: [{ id: PARKING_INVOICE, kind: 'vat', number: 'FV/2026/12/0412', status: 'issued' }],
    },
  ];
}

// A one-page PDF naming the invoice, with a correct cross-reference table.
export function invoicePdf(lines: string[]): Buffer {
  // Reduces text to printable ASCII. NFD splits accented letters into a base and a mark, and the
  // mark is dropped; ł and Ł have no such split and are replaced by hand. What remains outside
  // ASCII, such as a long dash, becomes "-". Backslashes and parentheses are escaped last because
  // they delimit PDF strings: "(zaplacono)" becomes "\(zaplacono\)".
  const escape = (text: string) =>
    text
      .normalize('NFD')
      .replace(/[\u0300-\u036f]/g, '')
      .replace(/ł/g, 'l')
      .replace(/Ł/g, 'L')
      .replace(/[^\x20-\x7e]/g, '-')
      .replace(/[\\()]/g, '\\$&');
  // Baselines start at 780 and drop by 20 a line, so the third line sits at 740. The page is 842
  // high with its origin at the bottom.
  const content = lines
    .map((line, i) => `BT /F1 12 Tf 56 ${780 - i * 20} Td (${escape(line)}) Tj ET`)
    .join('\n');
  // An object's number is its position plus one, and references such as "4 0 R" rely on it.
  // Inserting an object anywhere but at the end means renumbering those references.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${Buffer.byteLength(content)} >>\nstream\n${content}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let pdf = '%PDF-1.4\n';
  const offsets: number[] = [];
  // The offset must be taken before the object is appended, since it points at the object's first
  // byte. The first is 9, the length of the header line. Counting UTF-8 bytes agrees with the
  // final latin1 encoding only because the text is pure ASCII.
  objects.forEach((object, i) => {
    offsets.push(Buffer.byteLength(pdf));
    pdf += `${i + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = Buffer.byteLength(pdf);
  // Entry 0 is the mandatory head of the free list, so five objects give a size of 6. Each entry
  // must be exactly 20 bytes, which is why there is a space before the newline.
  pdf += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  pdf += offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n \n`).join('');
  pdf += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(pdf, 'latin1');
}

/**
 * Stores the PDF under the order's owner. The text states that the amount has been paid, so call
 * this only for a paid order; settleOrder sets the status first. An amount of 12000 prints as
 * 120,00.
 */
function issueDocument(env: EnvState, order: StoredOrder, invoice: StoredInvoice): void {
  const amount = (amountOf(order) / 100).toFixed(2).replace('.', ',');
  putDocument(
    env,
    `/billing/invoices/${invoice.id}/pdf`,
    order.owner,
    invoicePdf([
      `Faktura VAT ${invoice.number ?? ''}`,
      'Urzad Miasta Holmvia, ul. Ratuszowa 1, 00-950 Holmvia',
      `Nabywca: ${order.buyer.name}`,
      order.title,
      `Do zaplaty: ${amount} PLN (zaplacono)`,
    ]),
    'application/pdf',
  );
}

/**
 * The seeding callback also issues the PDFs of seeded invoices, so an invoice listed on an order
 * has its document from the start. Checkout and settlement change the orders in this list
 * directly.
 */
function orders(env: EnvState): StoredOrder[] {
  return area(env, 'billing', () => {
    const list = seedOrders();
    for (const order of list) for (const invoice of order.invoices) issueDocument(env, order, invoice);
    return list;
  });
}

/**
 * The version is left out, so a client has to open the order itself before it can start a
 * checkout.
 */
function summary(order: StoredOrder) {
  return { id: order.id, title: order.title, amount: amountOf(order), status: order.status };
}

/**
 * Drops the internal owner and adds the computed amount. Payments are copied so that a later
 * settlement does not alter an answer already built; the buyer, lines and invoices are still the
 * stored objects.
 */
function shown(order: StoredOrder) {
  const { owner: _owner, ...rest } = order;
  return { ...rest, amount: amountOf(order), payments: order.payments.map((p) => ({ ...p })) };
}

/**
 * Returns the stored order rather than a copy, because checkout modifies it.
 */
function ownOrder(ctx: Context): StoredOrder {
  const user = requireUser(ctx);
  const order = orders(ctx.env).find((o) => o.id === ctx.params.order);
  // Another account's order answers like a missing one.
  if (!order || order.owner !== user.id) throw new ApiError(404, 'NOT_FOUND', 'Nie znaleziono należności.');
  return order;
}

// The operator host of a new payment: Stripe's hosted checkout, or Przelewy24's sandbox in the QA
// environment and its production host otherwise.
function checkoutHost(env: EnvState, provider: 'stripe' | 'p24'): string {
  // The hosts are read by position, so their order in the build settings matters: Stripe,
  // Przelewy24 production, Przelewy24 sandbox.
  const [stripe, p24, p24Sandbox] = buildSettings(process.env).paymentHosts;
  if (provider === 'stripe') return stripe;
  return env.name === 'qa' ? p24Sandbox : p24;
}

// Test control (reached only from Node tests that hold the server): the operator reports the
// pending payment of an order as paid, and the city issues its VAT invoice.
export function settleOrder(env: EnvState, orderId: string): StoredInvoice {
  // Checkout refuses a second active payment, so at most one is pending here. The optional
  // chaining lets the single check below cover both an unknown order and one with nothing pending,
  // which is also what a repeated settlement meets.
  const order = orders(env).find((o) => o.id === orderId);
  const payment = order?.payments.find((p) => p.status === 'pending');
  if (!order || !payment) throw new Error(`No pending payment of order ${orderId}`);
  payment.status = 'paid';
  order.status = 'paid';
  // Makes copies of the order read before the payment settled stale for checkout.
  order.version += 1;
  // The number is built before the invoice is pushed, so the count covers earlier invoices only.
  // For the waste order, at index 0 with none, 100 + 0 + 0 gives FV/2027/01/0100.
  const invoice: StoredInvoice = {
    id: randomUUID(),
    kind: 'vat',
    number: `FV/2027/01/${String(100 + order.invoices.length + orders(env).indexOf(order)).padStart(4, '0')}`,
    status: 'issued',
  };
  order.invoices.push(invoice);
  issueDocument(env, order, invoice);
  return invoice;
}

export function register(router: Router, _seed: Seed): void {
  router.add('GET', '/billing/orders', (ctx) => {
    const user = requireUser(ctx);
    return {
      status: 200,
      body: {
        items: orders(ctx.env)
          .filter((o) => o.owner === user.id)
          .map(summary),
      },
    };
  });

  router.add('GET', '/billing/orders/:order', (ctx) => ({ status: 200, body: shown(ownOrder(ctx)) }));

  router.add('POST', '/billing/orders/:order/checkout', (ctx) => {
    const order = ownOrder(ctx);
    const body = (ctx.body ?? {}) as Record<string, unknown>;
    if (body.provider !== 'stripe' && body.provider !== 'p24') {
      throw new ApiError(422, 'VALIDATION_ERROR', 'Nieznany operator płatności.');
    }
    // Strict comparison, so a missing version or the string "3" is refused too. It comes before
    // the payability check so that a stale client is told to refresh. With the waste order at
    // version 3, a first press succeeds and makes it 4; a second press still sending 3 stops here,
    // and one sending 4 gets ORDER_NOT_PAYABLE.
    if (body.expectedVersion !== order.version) {
      throw new ApiError(
        409,
        'VERSION_CONFLICT',
        'Należność zmieniła się. Odśwież status i spróbuj ponownie.',
      );
    }
    if (order.status !== 'open' || order.payments.some((p) => ACTIVE_PAYMENT.has(p.status))) {
      throw new ApiError(409, 'ORDER_NOT_PAYABLE', 'Ta należność nie czeka już na zapłatę.');
    }
    // The same id goes into the stored payment and the URL, which is how checkoutPage finds the
    // payment again.
    const id = randomUUID();
    const url = `https://${checkoutHost(ctx.env, body.provider)}/pay/${id}`;
    order.payments.push({ id, provider: body.provider, status: 'pending', checkout_url: url });
    order.version += 1;
    return { status: 201, body: { url } };
  });
}

/**
 * Accepts just the 36-character form that randomUUID produces, anchored at both ends, so a
 * trailing slash does not match.
 */
const PAGE_PATH = /^\/pay\/([0-9a-f-]{36})$/;

/**
 * Numeric references work both in text and inside the quoted href below; "<" becomes "&#60;".
 */
function html(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

// The operator's checkout page: answered for a request whose host is one of the operator hosts.
export function checkoutPage(
  host: string | undefined,
  path: string,
  envs: Record<string, EnvState>,
  appOrigin: string,
): Answer | null {
  // The port is removed and the case folded before comparing with the configured hosts. A null
  // answer means the request is not for an operator host, whereas an unknown payment on such a
  // host gets a 404.
  const hostname = (host ?? '').replace(/:\d+$/, '').toLowerCase();
  if (!buildSettings(process.env).paymentHosts.includes(hostname)) return null;
  const match = PAGE_PATH.exec(path);
  let found: { order: StoredOrder; payment: StoredPayment } | null = null;
  // Environments whose billing area does not exist yet are skipped, because calling orders on them
  // would seed it merely to search it.
  for (const env of Object.values(envs)) {
    if (!match || !env.areas.has('billing')) continue;
    for (const order of orders(env)) {
      const payment = order.payments.find((p) => p.id === match[1]);
      if (payment) found = { order, payment };
    }
  }
  if (!found)
    return {
      status: 404,
      raw: 'Nie znaleziono płatności.',
      headers: { 'content-type': 'text/plain; charset=utf-8' },
    };
  const operator = found.payment.provider === 'stripe' ? 'Stripe' : 'Przelewy24';
  const amount = (amountOf(found.order) / 100).toFixed(2).replace('.', ',');
  // The page only reports the payment: opening it changes nothing, and the status stays pending
  // until settleOrder runs.
  const page = `<!doctype html><html lang="pl"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>${operator} · płatność</title></head>
<body style="font-family:sans-serif;max-width:28rem;margin:2rem auto;padding:0 1rem">
<h1>${operator}</h1><p>Bramka testowa stanowiska demonstracyjnego.</p>
<p><strong>${html(found.order.title)}</strong></p><p>Kwota: ${amount} zł</p><p>Status płatności: ${html(found.payment.status)}</p>
<p><a href="${html(appOrigin)}/">Wróć do aplikacji</a></p></body></html>`;
  return {
    status: 200,
    raw: page,
    headers: { 'content-type': 'text/html; charset=utf-8', 'x-content-type-options': 'nosniff' },
  };
}
