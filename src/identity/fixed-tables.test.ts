/*
 * Runs three key lookups through one shared suite, each paired with its expected result: the key
 * itself for consents and documents, no rows for AI consents.
 */
import { describeTableLookups } from '../presentation/__fixtures__/fixed-tables';
import { documentName } from './AccountConsentsMobile';
import { aiRows } from './AiConsentMobile';
import { consentName } from './consent';

function consent(key: string) {
  return { key, text: '', required: true, sha256: '' };
}

describeTableLookups([
  ['consent', (v) => consentName('pl', v), (v) => v],
  ['legal document', (v) => documentName('en', v), (v) => v],
  ['AI consent', (v) => aiRows({ items: [consent(v)] }), () => []],
]);
