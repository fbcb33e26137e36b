// Fees and invoices of the signed-in account: the orders, one order with its lines, payments and
// invoices, the payment on the operator's own page, and the private invoice PDF. The server decides
// whether a payment succeeded; coming back from the operator proves nothing until a re-read.
import { useCallback, useLayoutEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { pathSegment } from '../../foundation/path-segment';
import {
  downloadPrivateFile,
  savePrivateFile,
  type DownloadedDocument,
} from '../../foundation/private-documents';
import { currentRuntime } from '../../foundation/runtime';
import { request, type UserRecord } from '../../foundation/session';
import { formatMinorPln } from '../../foundation/format';
import { useI18n } from '../../presentation/i18n';
import { Card, colors, PrimaryButton, ui } from '../../presentation/kit';
import { useBusy, useLatest } from '../../presentation/use-load-gate';
import { NoticeLine } from '../controls';
import { ModuleHeading, moduleStyles } from '../ModuleHeading';
import {
  billingOrder,
  canReopenPayment,
  invoiceFileName,
  invoiceKindLabel,
  lineTotal,
  orderSummaries,
  payable,
  PROVIDERS,
  providerName,
  quantityText,
  statusLabel,
  type BillingOrder,
  type Invoice,
  type OrderSummary,
  type Provider,
} from './billing-records';
import { openCheckout } from './checkout';

/**
 * `online` only disables the two invoice buttons, download and save. Reads and payments are tried
 * whatever its value, and their failure shows in the message line.
 */
export interface BillingMobileProps {
  readonly user: UserRecord;
  readonly online: boolean;
}

/**
 * Kept in Polish, as the messages are, and translated at drawing, so a change of language also
 * changes a word already on screen.
 */
const INVOICE_SAVED = 'Fakturę zapisano w wybranym folderze.';

/**
 * A thrown value that is no `Error` gives an empty text, which leaves the message line hidden.
 */
function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : '';
}

/**
 * Gives `undefined` for an answer that is no object or has no `url`. The value stays `unknown`
 * because nothing has checked it yet; that is left to `openCheckout`.
 */
function checkoutAddress(answer: unknown): unknown {
  return typeof answer === 'object' && answer !== null ? (answer as { url?: unknown }).url : undefined;
}

/**
 * `selected` decides the view: `null` shows the list, an order shows its detail. Going back only
 * clears `selected`, so the list, the message and the held invoice outlast the visit to an order.
 * The orders, the detail and the invoice each take turns under a name of their own, and an answer
 * is kept only if its turn still counts when it arrives.
 */
export function BillingMobile({ user, online }: BillingMobileProps) {
  const { t, intl } = useI18n();
  const latest = useLatest();
  const { busy, run, hold } = useBusy();
  const [orders, setOrders] = useState<OrderSummary[]>([]);
  const [selected, setSelected] = useState<BillingOrder | null>(null);
  const [message, setMessage] = useState('');
  // One document at a time, not tied to the order on screen: it stays when another order is opened
  // and is replaced only by the next successful download.
  const [heldInvoice, setHeldInvoice] = useState<DownloadedDocument | null>(null);
  // The word of the last save of the held invoice, under the save button.
  const [saved, setSaved] = useState('');
  // The callbacks below depend on the id and not on the `user` object, so a new object for the
  // same person does not cause another read.
  const userId = user.id;

  const readOrders = useCallback(
    () =>
      hold(async () => {
        const turn = latest.begin(userId, 'orders');
        try {
          const items = orderSummaries(await request('/billing/orders', undefined, { signal: turn.signal }));
          // Checked after the wait, because a newer read may have begun or the screen may have
          // gone in the meantime; an old answer must then change neither the list nor the message.
          if (!turn.current()) return;
          setOrders(items);
          // A successful read clears whatever message was there, even one left by a payment or a
          // download.
          setMessage('');
        } catch (error) {
          if (turn.current()) setMessage(messageOf(error));
        }
      }),
    [hold, latest, userId],
  );

  // Never fails to its caller; a failed read leaves the view and the order as they were.
  const detail = useCallback(
    async (orderId: unknown) => {
      // Called from a card or the refresh button it runs outside `hold` and `run`; after a payment
      // it runs inside the `run` of `pay`, so the buttons stay disabled until the order has been
      // read again.
      const turn = latest.begin(userId, 'detail');
      try {
        // Built inside the `try`, so an id that is no path segment ends as a message and no
        // request is sent.
        const path = `/billing/orders/${pathSegment(orderId)}`;
        const order = billingOrder(await request(path, undefined, { signal: turn.signal }));
        if (turn.current()) {
          // The order is replaced as a whole, so the version that the next payment sends is the
          // one from this read.
          setSelected(order);
          setMessage('');
        }
      } catch (error) {
        if (turn.current()) setMessage(messageOf(error));
      }
    },
    [latest, userId],
  );

  // Read once when shown (a mounted screen keeps its user), begun before the first drawing so that
  // the screen is busy, not empty, until the answer; later reads come only from the buttons.
  useLayoutEffect(() => {
    // Runs again only when `readOrders` changes, which follows `hold`, `latest` and the user id.
    void readOrders();
  }, [readOrders]);

  // Every press sends a fresh Idempotency-Key: the order's version is what refuses a repeat.
  const pay = (order: BillingOrder, provider: Provider) =>
    run(async () => {
      try {
        // The version sent is that of the order as drawn. If the order has changed on the server
        // since, say from 4 to 5, the request still carries 4, and the server's refusal arrives as
        // an error below.
        const answer = await request(`/billing/orders/${pathSegment(order.id)}/checkout`, {
          provider,
          expectedVersion: order.version,
        });
        const address = checkoutAddress(answer);
        // An answer without an address is no failure: nothing is opened and the order is still
        // read again. An address that `openCheckout` refuses, or that the system cannot open,
        // throws and goes to the `catch`.
        if (address !== undefined && address !== null && address !== '') await openCheckout(address);
      } catch (error) {
        setMessage(messageOf(error));
        // Stops before the re-read, because a successful `detail` empties the message line and
        // would wipe the reason for the failure at once.
        return;
      }
      // Read again as soon as the address is with the system, not when the user comes back.
      await detail(order.id);
    });

  // Begins no new payment, so it neither goes through `run` nor reads the order again; it only
  // turns a refused address into a message.
  function reopen(address: string) {
    openCheckout(address).catch((error: unknown) => setMessage(messageOf(error)));
  }

  const download = (invoice: Invoice) =>
    run(async () => {
      // The word about an earlier save must not stand under a document that was only just
      // downloaded.
      setSaved('');
      const turn = latest.begin(userId, 'invoice');
      try {
        // The checked id serves both the path and the file name, so an unsuitable one stops the
        // download before either is used.
        const id = pathSegment(invoice.id);
        const document = await downloadPrivateFile(
          `/billing/invoices/${id}/pdf`,
          invoiceFileName(id),
          userId,
          undefined,
          turn.signal,
        );
        // If the turn is no longer current, the document held before stays as it is.
        if (turn.current()) setHeldInvoice(document);
      } catch (error) {
        if (turn.latest()) setMessage(messageOf(error));
      }
    });

  const save = (document: DownloadedDocument) =>
    run(async () => {
      // Emptied first, so that the word of an earlier save is not left standing while this one
      // runs or after it fails.
      setSaved('');
      try {
        await savePrivateFile(document.uri, userId);
        setSaved(INVOICE_SAVED);
      } catch (error) {
        setMessage(messageOf(error));
      }
    });

  // The two parts are translated separately, and the leading space belongs to the second one.
  const eyebrow = t('PŁATNOŚCI MIEJSKIE') + (currentRuntime().id === 'qa' ? t(' · TEST') : '');

  // The lists are keyed by position, so repeated ids, as two invoices may have, cannot clash.
  // While the screen is busy the pay, download and save buttons are disabled; going back,
  // refreshing and reopening a payment stay possible. A payment is reopened at the address that
  // came with the order, which passes through the same `openCheckout` as a new one.
  return (
    <View style={moduleStyles.screen}>
      <ModuleHeading
        eyebrow={eyebrow}
        title={t('Opłaty i faktury')}
        lead={t(
          'Twoje należności. Płatność odbywa się w bezpiecznej przeglądarce operatora i wymaga połączenia z internetem.',
        )}
        message={t(message)}
      />
      {busy ? <ActivityIndicator color={colors.blue} aria-label={t('Wczytywanie płatności')} /> : null}

      {selected ? (
        <>
          <PrimaryButton light label={t('Wróć do należności')} onPress={() => setSelected(null)} />
          <Card>
            <Text style={ui.title}>{selected.title}</Text>
            <Text style={styles.amount}>{formatMinorPln(selected.amount, intl)}</Text>
            <Text style={ui.small}>
              {t(statusLabel(selected.status))}
              {' · '}
              {selected.buyer.name}
            </Text>
            {selected.lines.map((line, index) => (
              <Text key={`line-${index}`} style={ui.body}>
                {line.name}
                {' × '}
                {quantityText(line.quantity)}
                {' — '}
                {lineTotal(line, intl)}
              </Text>
            ))}
            {payable(selected)
              ? PROVIDERS.map((provider) => (
                  <PrimaryButton
                    key={provider}
                    label={`${t('Zapłać ·')} ${providerName(provider)}`}
                    disabled={busy}
                    onPress={() => void pay(selected, provider)}
                  />
                ))
              : null}
            {selected.payments.map((payment, index) => (
              <View key={`payment-${index}`} style={styles.block}>
                <Text style={styles.blockHeading}>
                  {providerName(payment.provider)}
                  {' · '}
                  {t(statusLabel(payment.status))}
                </Text>
                {canReopenPayment(payment) ? (
                  <PrimaryButton
                    light
                    label={t('Otwórz istniejącą płatność')}
                    onPress={() => reopen(payment.checkout_url)}
                  />
                ) : null}
              </View>
            ))}
            {selected.invoices.map((invoice, index) => (
              <View key={`invoice-${index}`} style={styles.block}>
                <Text style={styles.blockHeading}>
                  {t(invoiceKindLabel(invoice.kind))}
                  {' · '}
                  {invoice.number ?? t(statusLabel(invoice.status))}
                </Text>
                {invoice.status === 'issued' ? (
                  <PrimaryButton
                    light
                    label={t('Pobierz prywatny PDF')}
                    disabled={busy || !online}
                    onPress={() => void download(invoice)}
                  />
                ) : null}
              </View>
            ))}
            {heldInvoice ? (
              <PrimaryButton
                label={t('Zapisz PDF w wybranym folderze')}
                disabled={busy || !online}
                onPress={() => void save(heldInvoice)}
              />
            ) : null}
            <NoticeLine text={t(saved)} />
            <Text style={ui.small}>
              {t(
                'Powrót z bramki nie potwierdza zapłaty. Odśwież, aby odczytać wynik zweryfikowany przez serwer. Dokumenty pobiera własna zalogowana sesja; zapis poza aplikacją wymaga wybranego folderu.',
              )}
            </Text>
            <PrimaryButton light label={t('Odśwież status')} onPress={() => void detail(selected.id)} />
          </Card>
        </>
      ) : (
        <>
          {orders.map((order, index) => {
            // The card's text and its accessibility label share this value, so both show the same
            // amount in the language in use: 990 gives 9,90 zł in Polish.
            const amount = formatMinorPln(order.amount, intl);
            // Still untranslated here; `t` is applied at both places of use. The card's label
            // replaces its children for a screen reader, so it has to repeat the title, the amount
            // and the status, as in "Odpady, 9,90 zł, Do zapłaty · Otwórz szczegóły".
            const label = statusLabel(order.status);
            return (
              <Pressable
                key={`order-${index}`}
                role="button"
                aria-label={[order.title, amount, `${t(label)} ${t('· Otwórz szczegóły')}`].join(', ')}
                onPress={() => void detail(order.id)}
                style={({ pressed }) => [ui.card, pressed && styles.pressed]}
              >
                <Text style={ui.title}>{order.title}</Text>
                <Text style={styles.amount}>{amount}</Text>
                <Text style={styles.open}>
                  {t(label)} {t('· Otwórz szczegóły')}
                </Text>
              </Pressable>
            );
          })}
          {orders.length === 0 && !busy ? (
            <Text style={ui.body}>{t('Brak należności przypisanych do Twojego konta.')}</Text>
          ) : null}
          <PrimaryButton light label={t('Odśwież należności')} onPress={() => void readOrders()} />
        </>
      )}
    </View>
  );
}

/**
 * Only what is particular to this screen; the spacing of the whole and the heading come from
 * `moduleStyles`, the card and body text from `ui`. The amount looks the same in the list and in
 * the detail because both use one style.
 */
const styles = StyleSheet.create({
  amount: { fontFamily: 'InterBold', fontSize: 22, color: colors.ink },
  open: { fontFamily: 'InterSemiBold', fontSize: 13, color: colors.blue },
  block: { gap: 8, paddingTop: 10, borderTopWidth: 1, borderTopColor: colors.border },
  blockHeading: { fontFamily: 'InterSemiBold', fontSize: 14, color: colors.navy },
  pressed: { opacity: 0.8 },
});
