import { rankOf } from '../home/tasks';
import { severityColour } from '../home/OfficialOverview';
import { fractionColour } from '../home/ResidentHighlights';
import { documentName } from '../identity/AccountConsentsMobile';
import { aiRows } from '../identity/AiConsentMobile';
import { consentName } from '../identity/consent';
import { statusLabel as billingStatus } from '../organisation/billing/billing-records';
import { phaseLabel, proposalStatusLabel, summaryPhaseLabel } from '../organisation/civic/campaigns';
import { topicLabel } from '../organisation/communications/message-box';
import { exportStatusLabel } from '../organisation/exports/export-jobs';
import { caseStateCopy, labelOf, serviceCategoryCopy } from '../resident-services/reference';
import { publicViewTitles } from '../shell/PublicListView';
import { queueLabel } from '../shell/QueueView';
import { roleLabel } from '../shell/roles';
import { colors, isIconName, tone } from './kit';
import { fixedEntry, fixedLabel } from './labels';
import { photoAsset } from './links';
import { statusLabels, statusText } from './status-labels';
import { domainOptionLabel } from './translate';

// Every lookup of a server value in a fixed table, with what it gives for a value outside it.
const lookups: [string, (value: string) => unknown, (value: string) => unknown][] = [
  ['record status', (v) => statusText(statusLabels(null), v), (v) => v],
  ['role', roleLabel, (v) => v],
  ['queue status', queueLabel, () => 'Wymaga sprawdzenia'],
  ['public list title', (v) => fixedLabel(publicViewTitles, v), (v) => v],
  ['export status', exportStatusLabel, (v) => v],
  ['campaign phase', phaseLabel, (v) => v],
  ['campaign phase of a list card', (v) => summaryPhaseLabel(campaign(v)), () => 'status-x'],
  ['proposal status', proposalStatusLabel, (v) => v],
  ['fee status', billingStatus, (v) => v],
  ['message topic', topicLabel, () => ''],
  ['consent', (v) => consentName('pl', v), (v) => v],
  ['legal document', (v) => documentName('en', v), (v) => v],
  ['AI consent', (v) => aiRows({ items: [consent(v)] }), () => []],
  ['case state', (v) => labelOf(caseStateCopy, v, 'en'), (v) => v],
  ['service category', (v) => labelOf(serviceCategoryCopy, v, 'pl'), (v) => v],
  ['photo', (v) => photoAsset(v), () => photoAsset('park-bulwary')],
  ['icon', isIconName, () => false],
  ['status tone', tone, () => tone('status-x')],
  ['geometry type', (v) => domainOptionLabel('pl', v), (v) => v],
  ['waste fraction', fractionColour, () => colors.blue],
  ['task priority', rankOf, () => 2],
  ['insight severity', severityColour, () => colors.teal],
];

function campaign(phase: string) {
  return { id: 'c', title: '', description: '', status: 'status-x', phase };
}

function consent(key: string) {
  return { key, text: '', required: true, sha256: '' };
}

const outside = ['__proto__', 'constructor', 'toString', 'hasOwnProperty', 'valueOf', 'not-in-table'];

describe.each(lookups)('the %s table', (_name, lookup, expected) => {
  it.each(outside)('gives %j no inherited member', (value) => {
    expect(lookup(value)).toEqual(expected(value));
  });
});

describe('fixed tables', () => {
  it('read own entries of a record or a map, and nothing for a value that is no text', () => {
    const record = Object.freeze({ open: 'Otwarte' });
    const map = new Map([['open', 'Otwarte']]);
    expect(fixedEntry(record, 'open')).toBe('Otwarte');
    expect(fixedEntry(map, 'open')).toBe('Otwarte');
    expect(fixedEntry(map, 'constructor')).toBeUndefined();
    expect(fixedEntry(record, 7)).toBeUndefined();
    expect(fixedLabel(record, 'open')).toBe('Otwarte');
    expect(fixedLabel(record, null)).toBe('');
    // An own entry named like an inherited member is found as it is.
    expect(fixedLabel(JSON.parse('{"__proto__": "Prototyp"}') as Record<string, string>, '__proto__')).toBe(
      'Prototyp',
    );
  });
});
