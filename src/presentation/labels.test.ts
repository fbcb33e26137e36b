import { describeTableLookups } from './__fixtures__/fixed-tables';
import { isIconName, tone } from './kit';
import { fixedEntry, fixedLabel } from './labels';
import { photoAsset } from './links';
import { statusLabels, statusText } from './status-labels';
import { domainOptionLabel } from './translate';

// Every lookup of a server value in a fixed table of this layer, with what it gives for a value
// outside it. Each subsystem checks its own tables the same way.
describeTableLookups([
  ['record status', (v) => statusText(statusLabels(null), v), (v) => v],
  ['photo', (v) => photoAsset(v), () => photoAsset('park-bulwary')],
  ['icon', isIconName, () => false],
  ['status tone', tone, () => tone('status-x')],
  ['geometry type', (v) => domainOptionLabel('pl', v), (v) => v],
]);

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
