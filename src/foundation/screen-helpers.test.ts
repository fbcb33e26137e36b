/*
 * Tests the helpers that decide whether a late answer may still be applied, keep repeated presses
 * out, pair a change with its idempotency key, check path segments and format values for display.
 * The guard tests load the session and guard modules afresh for each case, so a sign-in or profile
 * switch in one cannot leak into the next. The remaining groups import their functions once and
 * mostly run tables of input and expected result. A generated test adds arbitrary parsed JSON to
 * the display cases.
 */
import { changeSignature, pairFor, settlePair } from './idempotency';
import { isPathSegment, pathSegment, uuidSegment } from './path-segment';
import * as fc from 'fast-check';

import {
  countOf,
  displayText,
  formatDate,
  formatDateTime,
  formatMinorPln,
  formatNumber,
  formatPln,
  parseServerDate,
  parseStrictNumber,
} from './format';

/**
 * Types only, erased at run time: a normal import would load the modules before the fake
 * configuration is set.
 */
type Session = typeof import('./session');
type Guards = typeof import('./guards');
type Latest = import('./guards').Latest;

describe('late answers', () => {
  let s: Session;
  let g: Guards;
  const user = { id: 'u-1' };

  beforeEach(() => {
    // The order matters: empty the module registry, set the configuration, then load the modules.
    // runtime.ts fixes its build profile while loading, and it must be `qa` for the switch to
    // production below to be a real change.
    jest.resetModules();
    jest.requireActual('../platform/testing/config').fakeConfig.set({ runtimeProfile: 'qa' });
    s = jest.requireActual('./session');
    g = jest.requireActual('./guards');
  });

  // The changes are functions because the table is built before `beforeEach` has assigned the
  // session module; they look it up when they run.
  it.each([
    ['nothing changes', async () => undefined, true],
    ['a sign-in', async () => void (await s.acceptNativeIdentity({ token: 'T'.repeat(43), user })), false],
    ['a sign-out', async () => s.clearToken(), false],
    ['a token load', async () => void (await s.loadToken()), false],
    ['a profile switch', async () => void (await s.switchRuntime('production')), false],
  ])('guards after %s: %p', async (_, change, holds) => {
    await s.initializeClient();
    // Captured before the change, as a screen would do before waiting for an answer.
    const guards = g.captureGuards('u-1');
    await change();
    // The same state is asked for in two ways: `current` answers with a boolean, `check` throws an
    // error with status 401.
    expect(guards.current()).toBe(holds);
    if (holds) expect(() => guards.check()).not.toThrow();
    else expect(() => guards.check()).toThrow(expect.objectContaining({ status: 401 }));
  });

  // A turn ends when another begins under the same key: `second` overtakes `first`, while `other`
  // has its own key and stays current.
  it('lets only the last started load of a key apply, and none after close', async () => {
    await s.initializeClient();
    const gate = g.createLatest();
    const first = gate.begin('u-1', 'reports');
    const other = gate.begin('u-1', 'work-orders');
    const second = gate.begin('u-1', 'reports');
    expect([first.current(), second.current(), other.current()]).toEqual([false, true, true]);
    expect(gate.latest(second, 'reports')).toBe(true);
    gate.close();
    expect([second.current(), other.current()]).toEqual([false, false]);
    // Closing ends the open turns but not the gate itself: a turn begun afterwards is current.
    expect(gate.begin('u-1', 'reports').current()).toBe(true);
  });

  it.each([
    ['a later turn of its key', (l: Latest) => void l.begin('u-1', 'list'), true],
    ['a turn of another key', (l: Latest) => void l.begin('u-1', 'detail'), false],
    ['a cancel of its key', (l: Latest) => l.cancel('list'), true],
    ['a cancel of another key', (l: Latest) => l.cancel('detail'), false],
    ['the close', (l: Latest) => l.close(), true],
  ])('ends a turn and aborts its signal on %s: %p', async (_, move, ends) => {
    await s.initializeClient();
    const latest = g.createLatest();
    const turn = latest.begin('u-1', 'list');
    move(latest);
    // The three views of a turn must agree: an ended one is aborted, not current and not the
    // latest. A change to another key leaves all three as they were.
    expect([turn.signal.aborted, latest.isCurrent(turn), turn.latest()]).toEqual([ends, !ends, !ends]);
  });

  it('keeps a second press out until the first has ended; loads never wait, a reset lets go', async () => {
    const seen: boolean[] = [];
    const busy = g.createBusy((value) => seen.push(value));
    let finish!: () => void;
    // The press stays open until `finish` is called, which lets the test act while it is running.
    const first = busy.run(() => new Promise<void>((resolve) => (finish = resolve)));
    const second = jest.fn(async () => undefined);
    // Resolves without calling its function: a press during another is dropped, not queued.
    await busy.run(second);
    expect(second).not.toHaveBeenCalled();
    // A load inside the press ends before it: the press still holds the screen busy.
    await expect(busy.hold(async () => 'read')).resolves.toBe('read');
    expect(busy.isBusy()).toBe(true);
    finish();
    await first;
    expect(busy.isBusy()).toBe(false);
    // Just the changes are reported, so the load and the dropped press added no entries.
    expect(seen).toEqual([true, false]);

    let stale!: () => void;
    const old = busy.run(() => new Promise<void>((resolve) => (stale = resolve)));
    // Frees the screen although the old press has not ended, which adds the second `false` to
    // `seen`.
    busy.reset();
    await busy.run(async () => {
      // The earlier press ends while this one runs: it must not let go of this one.
      stale();
      await old;
      expect(busy.isBusy()).toBe(true);
    });
    expect(busy.isBusy()).toBe(false);
    // Three pairs: the first press, the one let go by the reset, and the one after it. The old
    // press ending late adds nothing.
    expect(seen).toEqual([true, false, true, false, true, false]);
  });

  it('counts only the load begun last: one it overtook ends without a word', async () => {
    const busy = g.createBusy(() => undefined);
    let endFirst!: () => void;
    let endLatest!: () => void;
    const first = busy.hold(() => new Promise<void>((resolve) => (endFirst = resolve)));
    const latest = busy.hold(() => new Promise<void>((resolve) => (endLatest = resolve)));
    endFirst();
    await first;
    expect(busy.isBusy()).toBe(true);
    endLatest();
    await latest;
    expect(busy.isBusy()).toBe(false);
    // Now the order is turned round: the later load ends first, and that alone must clear the busy
    // state.
    const again = busy.hold(() => new Promise<void>((resolve) => (endFirst = resolve)));
    const overtaking = busy.hold(async () => undefined);
    await overtaking;
    // The overtaken load still runs, but the screen is no longer busy for it.
    expect(busy.isBusy()).toBe(false);
    // Lets the overtaken load finish, so the test leaves no promise open.
    endFirst();
    await again;
  });
});

describe('idempotency pairs', () => {
  it('keeps the key while the change is the same and drops only its own pair', () => {
    const first = pairFor(null, changeSignature({ title: 'Latarnia' }));
    // `toBe` asks for the same pair object, so a retry of an unchanged change sends the same key.
    expect(pairFor(first, changeSignature({ title: 'Latarnia' }))).toBe(first);
    const changed = pairFor(first, changeSignature({ title: 'Latarnia nie świeci' }));
    expect(changed.key).not.toBe(first.key);
    // Settling an earlier pair must leave the newer one in place; otherwise a late answer to the
    // first change would discard the key of the second.
    expect(settlePair(changed, first)).toBe(changed);
    expect(settlePair(changed, changed)).toBeNull();
    // JSON.stringify gives no string for `undefined`, so a call without a body needs a signature
    // of its own.
    expect(changeSignature(undefined)).toBe('undefined');
  });
});

describe('path segments', () => {
  // The edges: 128 characters pass and 129 do not, a leading dot is refused but a leading tilde is
  // not, and a percent sign is refused so that an encoded slash cannot get through.
  it.each([
    ['3f2b8c1e-9a4d-4e2f-8b1a-0c9d8e7f6a5b', true],
    ['3F2B8C1E-9A4D-4E2F-8B1A-0C9D8E7F6A5B', true],
    ['work-orders', true],
    ['consent_marketing.v2', true],
    ['~x', true],
    ['a'.repeat(128), true],
    ['a'.repeat(129), false],
    ['.', false],
    ['..', false],
    ['.hidden', false],
    ['x?y', false],
    ['a/b', false],
    ['a%2Fb', false],
    ['', false],
    [' id', false],
    ['zażółć', false],
    [42, false],
    [null, false],
  ])('%p is a segment: %p', (value, ok) => {
    expect(isPathSegment(value)).toBe(ok);
    if (ok) expect(pathSegment(value)).toBe(value);
    else expect(() => pathSegment(value)).toThrow('Nieprawidłowa ścieżka API.');
  });

  it('takes only a lower-case UUID where one is required', () => {
    expect(uuidSegment('3f2b8c1e-9a4d-4e2f-8b1a-0c9d8e7f6a5b')).toBe('3f2b8c1e-9a4d-4e2f-8b1a-0c9d8e7f6a5b');
    // The upper-case UUID and `work-orders` are valid plain segments above but not here; the last
    // value is one digit short.
    for (const value of [
      '3F2B8C1E-9A4D-4E2F-8B1A-0C9D8E7F6A5B',
      'work-orders',
      '3f2b8c1e-9a4d-4e2f-8b1a-0c9d8e7f6a5',
    ]) {
      expect(() => uuidSegment(value)).toThrow('Nieprawidłowa ścieżka API.');
    }
  });
});

describe('safe formatting', () => {
  // A day that does not exist, 30 February, is shown as received rather than rolled over into
  // March. Text that is no date is also kept, and values that are not text give an empty string.
  it.each([
    ['2027-01-05', 'pl-PL', '5 sty 2027'],
    ['2027-01-05', 'en-GB', '5 Jan 2027'],
    ['2027-01-05T10:30:00Z', 'en-GB', '5 Jan 2027'],
    ['2027-02-30', 'pl-PL', '2027-02-30'],
    ['jutro', 'pl-PL', 'jutro'],
    ['', 'pl-PL', ''],
    [null, 'pl-PL', ''],
    [undefined, 'en-GB', ''],
    [{}, 'en-GB', ''],
  ] as const)('date %p in %s gives %p', (value, intl, shown) => {
    expect(formatDate(value, intl)).toBe(shown);
  });

  it('reads a date-only text as that day in local time', () => {
    const day = parseServerDate('2027-03-01');
    // `new Date` reads a date-only text as midnight UTC, which is still the previous day west of
    // Greenwich; hour 0 on the 1st pins local midnight. Months count from zero, so 2 is March.
    expect(day && [day.getFullYear(), day.getMonth(), day.getDate(), day.getHours()]).toEqual([
      2027, 2, 1, 0,
    ]);
    expect(formatDateTime('not a date', 'pl-PL')).toBe('not a date');
  });

  // `Number` would read `0x10` as 16, `1e3` as 1000 and blanks as 0; here they must give null. A
  // comma is accepted just when `decimalComma` is set, and grouping spaces are not accepted even
  // then.
  it.each([
    ['7', false, 7],
    [' 7.5 ', false, 7.5],
    ['7,5', false, null],
    ['7,5', true, 7.5],
    ['-3', false, -3],
    ['0x10', false, null],
    ['1e3', false, null],
    ['  ', false, null],
    ['', false, null],
    ['1 000', true, null],
    ['Infinity', false, null],
    ['.5', false, null],
  ] as const)('strict number %p (comma %p) is %p', (text, decimalComma, value) => {
    expect(parseStrictNumber(text, { decimalComma })).toBe(value);
  });

  // Minor units are hundredths: 12345 shows as 123.45, and 12.5 is refused because it is not
  // whole. The `£` is no expected output but selects the pattern below.
  it.each([
    [formatNumber, 7, 'pl-PL', '7'],
    [formatNumber, Number.NaN, 'pl-PL', '—'],
    [formatNumber, 'abc', 'en-GB', '—'],
    [formatPln, 12.5, 'en-GB', '£'],
    [formatMinorPln, 12345, 'pl-PL', '123,45'],
    [formatMinorPln, 12345, 'en-GB', '123.45'],
    [formatMinorPln, 12.5, 'pl-PL', '—'],
    [formatMinorPln, null, 'en-GB', '—'],
  ] as const)('%p of %p in %s shows %p', (format, value, intl, part) => {
    const shown = format(value, intl);
    // The currency code may stand on either side; `\s` also matches the no-break space that Intl
    // may put between.
    if (part === '£') expect(shown).toMatch(/PLN\s?12\.50|12\.50\s?PLN/);
    else expect(shown).toContain(part);
  });

  // `String` throws on an object whose `toString` is a number, so such answers must be caught
  // before conversion. `1e999` parses to Infinity.
  it.each([
    ['a text', 'Latarnia', 'Latarnia'],
    ['an empty text', '', ''],
    ['a whole number', 3, '3'],
    ['a fraction', -2.5, '-2.5'],
    ['an object with its own toString', JSON.parse('{"toString":1}'), ''],
    ['an object with its own valueOf', JSON.parse('{"valueOf":{}}'), ''],
    ['an empty object', {}, ''],
    ['a list', ['a'], ''],
    ['null', null, ''],
    ['a number too large to hold', JSON.parse('1e999'), ''],
    ['NaN', Number.NaN, ''],
    ['a truth value', true, ''],
  ])('shows %s as its display text', (_name, value, shown) => {
    expect(displayText(value)).toBe(shown);
  });

  it('turns any parsed answer into a text without throwing, keeping texts as they are', () => {
    // The special names are added on purpose because random JSON would rarely hit them. JSON.parse
    // makes even `__proto__` an own property.
    const hostile = fc.oneof(
      fc.jsonValue(),
      fc
        .constantFrom('toString', 'valueOf', '__proto__', 'constructor')
        .map((key) => JSON.parse(`{"${key}":1}`)),
    );
    fc.assert(
      fc.property(hostile, (value) => {
        const shown = displayText(value);
        expect(typeof shown).toBe('string');
        if (typeof value === 'string') expect(shown).toBe(value);
      }),
    );
  });

  it('counts anything but a finite number as 0', () => {
    // The numeric text `'4'` counts as 4.
    expect([countOf(4), countOf('4'), countOf('x'), countOf(Infinity), countOf(null)]).toEqual([
      4, 4, 0, 0, 0,
    ]);
  });
});
