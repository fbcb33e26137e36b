/*
 * Checks that a change of the display language reaches its subscribers in the order they
 * subscribed, and that an unsupported value leaves the language alone.
 */
import { currentLocale, setNativeLocale, subscribeLocale } from './locale';

describe('current locale', () => {
  afterEach(() => setNativeLocale('pl'));

  it('calls subscribers in order only when the value changes, and refuses other values', () => {
    const calls: string[] = [];
    const offA = subscribeLocale(() => calls.push('a'));
    subscribeLocale(() => calls.push('b'));
    setNativeLocale('pl');
    expect(calls).toEqual([]);
    setNativeLocale('en');
    expect(currentLocale()).toBe('en');
    expect(calls).toEqual(['a', 'b']);
    // Only the first subscriber leaves, so the return to pl adds one more b.
    offA();
    setNativeLocale('pl');
    expect(calls).toEqual(['a', 'b', 'b']);
    expect(() => setNativeLocale('de' as never)).toThrow('Unsupported product locale');
    expect(currentLocale()).toBe('pl');
  });
});
