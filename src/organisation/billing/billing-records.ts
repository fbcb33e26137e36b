// The fees screen's records as the server sends them, read defensively: a list answer without a
// list and a detail answer that is no order are refused with one message; the fields the screen
// draws from are only ever texts, numbers or lists.
import { displayText, finiteNumber, formatMinorPln, type IntlTag } from '../../foundation/format';
import { INVALID_ANSWER as MALFORMED_ANSWER } from '../../foundation/messages';
import { fixedLabel } from '../../presentation/labels';

export { MALFORMED_ANSWER };

export interface OrderSummary {
  id: unknown;
  title: string;
  amount: unknown;
  status: string;
}

export interface OrderLine {
  name: string;
  quantity: unknown;
  unitAmount: unknown;
}

export interface Payment {
  id: unknown;
  provider: string;
  status: string;
  checkout_url: string;
}

export interface Invoice {
  id: unknown;
  kind: string;
  number: string | null;
  status: string;
}

export interface BillingOrder {
  id: unknown;
  version: unknown;
  title: string;
  amount: unknown;
  status: string;
  buyer: { name: string };
  lines: OrderLine[];
  payments: Payment[];
  invoices: Invoice[];
}

export type Provider = 'stripe' | 'p24';
export const PROVIDERS: readonly Provider[] = ['stripe', 'p24'];

// One table of Polish labels for order, payment and invoice statuses alike.
export const billingStatusLabels: Readonly<Record<string, string>> = Object.freeze({
  open: 'Do zapłaty',
  paid: 'Opłacono',
  cancelled: 'Anulowano',
  pending: 'Oczekiwanie',
  uncertain: 'Wymaga uzgodnienia',
  registering: 'Rejestracja',
  failed: 'Niepowodzenie',
  expired: 'Wygasła',
  issued: 'Wystawiono',
  sending: 'Wystawianie',
});

// A payment in one of these states is under way or done, so the order is not offered again.
const PAYMENT_UNDER_WAY = new Set(['pending', 'paid', 'registering', 'uncertain']);

type Fields = Record<string, unknown>;

function isRecord(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const text = displayText;

function records(value: unknown): Fields[] {
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

// The Polish label of a status, or the raw value when the table has none.
export function statusLabel(status: string): string {
  return fixedLabel(billingStatusLabels, status);
}

export function providerName(provider: unknown): string {
  return provider === 'stripe' ? 'Stripe' : 'Przelewy24';
}

export function invoiceKindLabel(kind: unknown): string {
  return kind === 'vat' ? 'Faktura VAT' : 'Pro forma';
}

export function orderSummaries(answer: unknown): OrderSummary[] {
  if (!isRecord(answer) || !Array.isArray(answer.items)) throw new Error(MALFORMED_ANSWER);
  return records(answer.items).map((item) => ({
    id: item.id,
    title: text(item.title),
    amount: item.amount,
    status: text(item.status),
  }));
}

export function billingOrder(answer: unknown): BillingOrder {
  if (!isRecord(answer)) throw new Error(MALFORMED_ANSWER);
  const buyer = isRecord(answer.buyer) ? answer.buyer : {};
  return {
    id: answer.id,
    version: answer.version,
    title: text(answer.title),
    amount: answer.amount,
    status: text(answer.status),
    buyer: { name: text(buyer.name) },
    lines: records(answer.lines).map((line) => ({
      name: text(line.name),
      quantity: line.quantity,
      unitAmount: line.unitAmount,
    })),
    payments: records(answer.payments).map((payment) => ({
      id: payment.id,
      provider: text(payment.provider),
      status: text(payment.status),
      checkout_url: text(payment.checkout_url),
    })),
    invoices: records(answer.invoices).map((invoice) => ({
      id: invoice.id,
      kind: text(invoice.kind),
      number: invoice.number === null || invoice.number === undefined ? null : text(invoice.number),
      status: text(invoice.status),
    })),
  };
}

// Both operators are offered only for an open order none of whose payments is under way or done.
export function payable(order: BillingOrder): boolean {
  return order.status === 'open' && !order.payments.some((payment) => PAYMENT_UNDER_WAY.has(payment.status));
}

export function canReopenPayment(payment: Payment): boolean {
  return payment.status === 'pending' && payment.checkout_url !== '';
}

// A line's total, worked out on the device from the unit amount in hundredths of PLN.
export function lineTotal(line: OrderLine, intl: IntlTag): string {
  const unit = finiteNumber(line.unitAmount);
  const quantity = finiteNumber(line.quantity);
  if (unit === null || quantity === null || !Number.isInteger(unit)) return formatMinorPln(null, intl);
  return formatMinorPln(Math.round(unit * quantity), intl);
}

export function quantityText(value: unknown): string {
  return text(value);
}

export function invoiceFileName(id: string): string {
  return `faktura-${id}.pdf`;
}
