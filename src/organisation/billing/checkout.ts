// The one way the fees screen opens an operator's checkout page: the address must pass the payment
// link check, and only the address that the check gives is handed to the system (on Android the
// operator's own app may take it).
import { linking } from '../../platform/linking';
import { paymentProviderLink } from '../../presentation/links/payment';

export async function openCheckout(address: unknown): Promise<void> {
  const checked = paymentProviderLink(address);
  await linking.openURL(checked);
}
