// The outside addresses the shell hands to the system: web pages over https, telephone numbers,
// e-mail and map positions. Tenant-configured addresses reach the opener, so anything else
// (javascript:, intent:, http:, file:, the app's own scheme) is refused before the system sees it.
const OPENABLE = /^(?:https:\/\/[^\s]+|tel:[^\s]+|mailto:[^\s]+|geo:[^\s]+)$/i;
const MAX_ADDRESS = 2048;

export const LINK_FAILED = 'Nie udało się otworzyć odnośnika. Sprawdź zainstalowane aplikacje i połączenie.';

export function isOpenableAddress(address: unknown): address is string {
  return typeof address === 'string' && address.length <= MAX_ADDRESS && OPENABLE.test(address);
}
