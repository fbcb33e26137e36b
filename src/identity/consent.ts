// The records of the legal texts and consents, and the body of an acceptance sent to the server.
import { config } from '../platform/config';
import type { Locale } from '../foundation/locale';
import { ownValue } from '../foundation/own-keys';
import { pickText, type BilingualText } from '../presentation/bilingual';
import { fixedEntry } from '../presentation/labels';

export interface ConsentItem {
  key: string;
  text: string;
  required: boolean;
  accepted?: boolean;
  sha256: string;
  /**
   * Lets a server answer carry further fields. consentItems keeps them by spreading the item, but
   * they are typed unknown and need a check before use.
   */
  [field: string]: unknown;
}

export interface LegalState {
  version?: string;
  missing?: unknown[];
  items: ConsentItem[];
  aiNotice?: string;
  [field: string]: unknown;
}

export type Ticks = Readonly<Record<string, boolean>>;

export type AcceptanceScreen = 'sign_in' | 'settings' | 'ai_first_use' | 'registration';

export interface AcceptanceBody {
  locale: Locale;
  channel: 'android';
  appVersion: string;
  screen: AcceptanceScreen;
  consents: { key: string; sha256: string }[];
}

const FALLBACK_VERSION = '1.3.0';

export function consentChannel(): 'android' {
  return 'android';
}

/**
 * Names the release sent with an acceptance. A version that is missing, not a string or blank
 * gives way to FALLBACK_VERSION, so "  " yields "android 1.3.0" and not a bare "android".
 */
export function nativeRelease(): string {
  const version = config.appConfig().version;
  return `android ${typeof version === 'string' && version.trim() ? version : FALLBACK_VERSION}`;
}

/**
 * Goes through the items, not through chosen: a tick whose key matches no item is ignored, and
 * each entry carries the sha256 of its own item. Only a stored true counts, so false and absent
 * keys are left out. With nothing ticked, consents is an empty list.
 */
export function acceptanceBody(
  locale: Locale,
  screen: AcceptanceScreen,
  items: readonly ConsentItem[],
  chosen: Ticks,
): AcceptanceBody {
  return {
    locale,
    channel: consentChannel(),
    appVersion: nativeRelease(),
    screen,
    consents: items
      .filter((item) => ownValue(chosen, item.key) === true)
      .map((item) => ({ key: item.key, sha256: item.sha256 })),
  };
}

export const consentLabels: Readonly<Record<string, BilingualText>> = Object.freeze({
  marketing_email: { pl: 'Informacje marketingowe e-mailem', en: 'Marketing e-mails' },
  ai_processing: { pl: 'Przetwarzanie danych przez dostawców AI', en: 'Data processing by AI providers' },
  ai_health: { pl: 'Dane o zdrowiu w funkcjach AI', en: 'Health data in AI features' },
  terms: { pl: 'Regulamin', en: 'Terms of Service' },
  privacy_ack: { pl: 'Polityka prywatności', en: 'Privacy Policy' },
  age_adult: { pl: 'Pełnoletność', en: 'Age declaration' },
  org_terms_dpa: { pl: 'Umowa organizacji', en: 'Organisation agreement' },
});

// The name of a consent key; a key outside the table is shown as itself.
export function consentName(locale: Locale, key: string): string {
  const label = fixedEntry(consentLabels, key);
  return label ? pickText(locale, label) : key;
}

// Consent items of a server answer: only well-formed ones, so a malformed answer shows as empty.
export function consentItems(value: unknown): ConsentItem[] {
  // Items without a non-empty string key are dropped, since ticks and names are looked up by key.
  // Other bad fields are replaced instead: required and accepted count only when exactly true, so
  // the string "true" reads as false.
  if (!Array.isArray(value)) return [];
  return value
    .filter(
      (item): item is ConsentItem =>
        typeof item === 'object' &&
        item !== null &&
        typeof (item as ConsentItem).key === 'string' &&
        (item as ConsentItem).key.length > 0,
    )
    .map((item) => ({
      ...item,
      text: typeof item.text === 'string' ? item.text : '',
      required: item.required === true,
      accepted: item.accepted === true,
      sha256: typeof item.sha256 === 'string' ? item.sha256 : '',
    }));
}

// A legal state as the screens use it: items cleaned, missing a list, version and notice texts.
export function legalState(value: unknown): LegalState {
  // A null or non-object answer is treated as an empty object, so the result has no items and
  // nothing throws. Below, the raw fields are spread first and the cleaned ones follow; in the
  // other order the raw values would win.
  const data = typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
  return {
    ...data,
    version: typeof data.version === 'string' ? data.version : '',
    missing: Array.isArray(data.missing) ? data.missing : [],
    items: consentItems(data.items),
    aiNotice: typeof data.aiNotice === 'string' ? data.aiNotice : '',
  };
}
