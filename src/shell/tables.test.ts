/*
 * Pins down the plain functions and tables by which the shell picks a layout, words its labels,
 * reads server answers, opens outside addresses and shows the screen-help pilot. Each case passes
 * plain values in and compares the result, with nothing rendered and no server. Bad or unknown
 * input has to end in the narrowest outcome: the resident layout, a permission not granted, an
 * empty list, no identity or an address not opened. Schemas go through parseSchema before their
 * labels are laid over the built-in ones, so that test covers the two steps together.
 */
import { defaultStatusLabels, statusLabels, statusText } from '../presentation/status-labels';
import { contentTable, type ContentFacts } from './content-table';
import { isOpenableAddress } from './open-link';
import { identityOf, parseInsights, parseSchema } from './records';
import { audience, fieldRoles, initialsOf, roleLabel, roleLabels, staffRoles } from './roles';

describe('roles', () => {
  // The field and staff cases come from the exported lists, so a role added to either is tested at
  // once. A role put in both lists would fail as staff, because audience() looks at the field list
  // first.
  it.each([
    ...fieldRoles.map((role) => [role, 'field'] as const),
    ...staffRoles.map((role) => [role, 'staff'] as const),
    ['council', 'resident'],
    ['resident', 'resident'],
    ['mayor', 'resident'],
    ['', 'resident'],
    ['toString', 'resident'],
    [undefined, 'resident'],
  ] as const)('%j has the %s layout', (role, expected) => {
    expect(audience(role)).toBe(expected);
  });

  it('names 15 roles, a role without a label by itself, and never an inherited member', () => {
    // Adding or removing a role means changing this count too.
    expect(Object.keys(roleLabels)).toHaveLength(15);
    expect(roleLabel('council')).toBe('Radny');
    expect(roleLabel('mayor')).toBe('mayor');
    // Every plain object inherits a "constructor", so a bare lookup in the table would give back a
    // function instead of the role's name.
    expect(roleLabel('constructor')).toBe('constructor');
    expect(roleLabel(undefined)).toBe('');
  });

  // The second name splits into "", "ewa", "maria", "wiśniewska" and ""; the empty pieces are
  // dropped before the first two words are taken, which gives "EM". Without that order the leading
  // spaces would use up one of the two places.
  it.each([
    ['Anna Nowak', 'AN'],
    ['  ewa   maria  wiśniewska ', 'EM'],
    ['Łukasz', 'Ł'],
    ['', ''],
    [undefined, ''],
  ])('initials of %j are %j', (name, expected) => {
    expect(initialsOf(name)).toBe(expected);
  });
});

describe('status labels', () => {
  it('lays the schema labels over the 31 built-in ones; an unknown status shows its value', () => {
    expect(Object.keys(defaultStatusLabels)).toHaveLength(31);
    const labels = statusLabels(
      parseSchema({ statusLabels: { review: 'Do odbioru', needs_info: 'Uzupełnij', x: 7 } }),
    );
    expect(statusText(labels, 'review')).toBe('Do odbioru');
    expect(statusText(labels, 'needs_info')).toBe('Uzupełnij');
    expect(statusText(labels, 'new')).toBe('Nowe');
    // The label 7 is not a string and does not survive parseSchema, so the status falls back to
    // its own value.
    expect(statusText(labels, 'x')).toBe('x');
    expect(statusText(labels, 'constructor')).toBe('constructor');
    expect(statusText(statusLabels(null), undefined)).toBe('');
  });
});

describe('server answers', () => {
  // In the last answer no entry of the list is usable: null and 3 are not objects, and the one
  // object has no key.
  it.each([null, 'text', [], { resources: 'no' }, { resources: [null, { label: 'x' }, 3] }])(
    'a malformed schema %j gives an empty one',
    (answer) => {
      expect(parseSchema(answer)).toMatchObject({
        resources: [],
        processPermissions: { read: false },
        civicPermissions: { export: false },
        canExport: false,
      });
    },
  );

  it('reads a schema strictly: only true grants', () => {
    // "yes" and 1 are truthy, yet neither grants anything; only the boolean true does. The second
    // resource has no label and is shown by its key.
    const schema = parseSchema({
      resources: [
        { key: 'reports', label: 'Zgłoszenia', canRead: 'yes' },
        { key: 'work-orders', canRead: true },
      ],
      processPermissions: { read: 1 },
      canExport: true,
    });
    expect(schema.resources).toEqual([
      { key: 'reports', label: 'Zgłoszenia', canRead: false },
      { key: 'work-orders', label: 'work-orders', canRead: true },
    ]);
    expect(schema.processPermissions.read).toBe(false);
    expect(schema.canExport).toBe(true);
  });

  it('keeps no token of a sign-in and refuses an identity without a user id', () => {
    const identity = identityOf({ token: 'T'.repeat(43), user: { id: 'u-1', role: 'resident' } });
    expect(identity).toEqual({ user: { id: 'u-1', role: 'resident' } });
    // Searches the whole serialised identity, so a token kept under another name or deeper down
    // would be found as well.
    expect(JSON.stringify(identity)).not.toContain('TTTT');
    expect(identityOf({ user: { id: '' } })).toBeNull();
    expect(identityOf({ user: 'u-1' })).toBeNull();
    expect(identityOf(null)).toBeNull();
  });

  it('reads insights as display text', () => {
    // The severity is an object whose own toString is the number 1. String() would throw a
    // TypeError on it, so the reader must turn it into empty text without converting it, while the
    // number 3 becomes "3".
    const insight = { key: 'a', title: 'T', area: 3, severity: JSON.parse('{"toString":1}') };
    expect(parseInsights({ items: [insight, 'x'] })).toEqual([
      { key: 'a', title: 'T', area: '3', severity: '' },
    ]);
    expect(parseInsights({ items: 'none' })).toEqual([]);
  });
});

describe('outside addresses', () => {
  // The scheme decides, in either letter case, so "HTTPS:" passes and "http:" does not; the app's
  // own scheme is refused too. A space is refused, and so is the last https address for its length
  // of 2,067 characters.
  it.each([
    ['https://holmvia.example/regulamin/', true],
    ['tel:+48221234567', true],
    ['mailto:pomoc@holmvia.example', true],
    ['geo:52.2297,21.0122', true],
    ['HTTPS://example.pl', true],
    ['http://example.pl', false],
    ['javascript:alert(1)', false],
    ['intent://scan#Intent;end', false],
    ['file:///etc/passwd', false],
    ['holmvia://report', false],
    ['https://example.pl/ with space', false],
    [`https://example.pl/${'a'.repeat(2048)}`, false],
    ['', false],
    [undefined, false],
  ])('%j is opened: %s', (address, expected) => {
    expect(isOpenableAddress(address)).toBe(expected);
  });
});

describe('the screen-help pilot', () => {
  // Found by name, so renaming the entry leaves row undefined and makes each case below fail.
  const row = contentTable.find((entry) => entry.name === 'screen-help')!;
  // The audience and the schema stay fixed, so a result can differ only by view, role or runtime.
  const facts = (
    viewKey: string,
    role: string | null,
    activeRuntimeId: 'qa' | 'production',
  ): ContentFacts => ({
    viewKey,
    user: role === null ? null : { id: 'u', role },
    audience: 'staff',
    schema: null,
    activeRuntimeId,
  });

  // Each hidden case changes one thing in the shown one, so it proves that this condition alone is
  // enough to hide the pilot. The role must match to the letter: "Employee" does not count.
  it.each([
    ['more', 'employee', 'qa', true],
    ['more', 'employee', 'production', false],
    ['more', 'admin', 'qa', false],
    ['more', 'Employee', 'qa', false],
    ['more', null, 'qa', false],
    ['home', 'employee', 'qa', false],
  ] as const)('in the view %s for the role %j under %s is shown: %s', (view, role, runtime, shown) => {
    expect(row.shows(facts(view, role, runtime))).toBe(shown);
  });
});
