/* eslint-disable @typescript-eslint/no-require-imports -- each case loads its modules into a fresh registry */
import type * as Rntl from '@testing-library/react-native';
import type * as LocaleModule from '../foundation/locale';
import type * as SecureStoreFake from '../platform/testing/secure-store';
import type * as I18nModule from './i18n';
import type * as PickerModule from './LanguagePicker';

// Every case is a fresh run of the app (new locale store and restore), rendered with a renderer
// loaded in the same module registry (the pure entry, cleaned up by hand).
let cleanup: (() => void) | undefined;
// Looks `cleanup` up when the case ends, because each `freshRun` replaces it with its own
// renderer's.
afterEach(() => cleanup?.());

/**
 * Empties the module registry and then requires everything anew, so the renderer, the component,
 * the locale and the store share one set of instances. Call it once, at the start of a case: a
 * second call would load another set and drop the first renderer's cleanup.
 */
function freshRun() {
  jest.resetModules();
  const rntl = require('@testing-library/react-native/pure') as typeof Rntl;
  require('@testing-library/react-native/build/matchers/extend-expect');
  cleanup = rntl.cleanup;
  return {
    rntl,
    Text: (require('react-native') as typeof import('react-native')).Text,
    locale: require('../foundation/locale') as typeof LocaleModule,
    i18n: require('./i18n') as typeof I18nModule,
    store: (require('../platform/secure-store') as typeof SecureStoreFake).fakeSecureStore,
    NativeLanguagePicker: (require('./LanguagePicker') as typeof PickerModule).NativeLanguagePicker,
  };
}

/**
 * Lets a case decide when a promise settles. The Promise executor runs synchronously, so `resolve`
 * is assigned before the function returns.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('NativeLanguagePicker', () => {
  it('opens the dialog, applies a choice, stores it and closes', async () => {
    const { rntl, store, NativeLanguagePicker } = freshRun();
    const { fireEvent, waitFor } = rntl;
    const view = await rntl.render(<NativeLanguagePicker />);
    // Nothing is stored in a fresh run, so the picker starts in Polish.
    const button = view.getByRole('button', { name: 'Język: PL' });
    expect(button).toHaveTextContent('PL ⌄');
    expect(button).toBeCollapsed();

    fireEvent.press(button);
    expect(view.getByRole('button', { name: 'Język: PL' })).toBeExpanded();
    expect(view.getByRole('heading')).toHaveTextContent('Język');
    expect(view.getByRole('radio', { name: 'PL · Polski' })).toBeChecked();
    expect(view.getByRole('radio', { name: 'EN · English' })).not.toBeChecked();

    fireEvent.press(view.getByRole('radio', { name: 'EN · English' }));
    // The choice is applied asynchronously, and the button's own label turning English shows that
    // it has been.
    await waitFor(() => expect(view.getByRole('button', { name: 'Language: EN' })).toBeOnTheScreen());
    expect(view.getByRole('button', { name: 'Language: EN' })).toHaveTextContent('EN ⌄');
    expect(view.queryByRole('radio')).toBeNull();
    expect(store.values.get('city-language-v1')).toBe('en');
  });

  it('keeps the dialog open with the failure message until a later choice succeeds', async () => {
    const { rntl, store, NativeLanguagePicker } = freshRun();
    const { fireEvent, waitFor } = rntl;
    const view = await rntl.render(<NativeLanguagePicker />);
    // The numbering of `failAt` depends on this wait: the restore's read is call 1, so the choice
    // made below makes call 2. Without it the failure could land on a different call.
    await waitFor(() => expect(store.callCount).toBe(1)); // the restore has read
    store.failAt(2, new Error('store refused'));

    fireEvent.press(view.getByRole('button', { name: 'Język: PL' }));
    fireEvent.press(view.getByRole('radio', { name: 'EN · English' }));
    const failure = await view.findByText('Nie udało się zapisać języka. Spróbuj ponownie.');
    expect(failure).toHaveProp('accessibilityLiveRegion', 'polite');
    // The Polish button and radios are still there: the failed write left the dialog open.
    expect(view.getByRole('radio', { name: 'PL · Polski' })).toBeOnTheScreen();

    // Closing and opening again keeps the message.
    fireEvent.press(view.getByRole('button', { name: 'Zamknij' }));
    expect(view.queryByRole('radio')).toBeNull();
    fireEvent.press(view.getByRole('button', { name: 'Język: PL' }));
    expect(view.getByText('Nie udało się zapisać języka. Spróbuj ponownie.')).toBeOnTheScreen();

    // Only call 2 was set to fail, so this choice succeeds. Polish is already shown, yet choosing
    // it still writes 'pl' and clears the message.
    fireEvent.press(view.getByRole('radio', { name: 'PL · Polski' }));
    await waitFor(() => expect(view.queryByRole('radio')).toBeNull());
    // Opened once more because a closed dialog shows no message anyway; only a reopened one proves
    // that it is gone.
    fireEvent.press(view.getByRole('button', { name: 'Język: PL' }));
    expect(view.queryByText('Nie udało się zapisać języka. Spróbuj ponownie.')).toBeNull();
    expect(store.values.get('city-language-v1')).toBe('pl');
  });

  it('shows the remembered language once the restore has read it', async () => {
    const { rntl, store, NativeLanguagePicker } = freshRun();
    // Put in the Map directly and before the render, so the restore finds it and `callCount` stays
    // untouched.
    store.values.set('city-language-v1', 'en');
    const view = await rntl.render(<NativeLanguagePicker />);
    expect(await view.findByRole('button', { name: 'Language: EN' })).toHaveTextContent('EN ⌄');
  });

  it('lets a choice made while the restore is reading win over the remembered value', async () => {
    const { rntl, locale, store, NativeLanguagePicker } = freshRun();
    const { fireEvent, waitFor, act } = rntl;
    store.values.set('city-language-v1', 'en');
    const read = deferred<string | null>();
    // Holds the first read open and must be in place before the render. Only that one call is
    // replaced; later reads reach the fake store again.
    jest.spyOn(store, 'getItem').mockImplementationOnce(() => read.promise);
    const view = await rntl.render(<NativeLanguagePicker />);

    fireEvent.press(view.getByRole('button', { name: 'Język: PL' }));
    // The choice equals the language already shown, while the store remembers the other one, so a
    // restore that won would be visible as English.
    fireEvent.press(view.getByRole('radio', { name: 'PL · Polski' }));
    // The read is still pending here and the remembered value has not been overwritten.
    expect(store.values.get('city-language-v1')).toBe('en');

    // Now the restore receives 'en'. The locale, the stored value and the label must all end as
    // Polish, so the late answer changes nothing the user chose.
    await act(async () => read.resolve('en'));
    await waitFor(() => expect(view.queryByRole('radio')).toBeNull());
    expect(locale.currentLocale()).toBe('pl');
    expect(store.values.get('city-language-v1')).toBe('pl');
    expect(view.getByRole('button', { name: 'Język: PL' })).toHaveTextContent('PL ⌄');
  });
});

describe('localisation accessor and SystemText', () => {
  it('keeps one I18n until the language changes, a new one after each change', async () => {
    const { rntl, locale, i18n, Text } = freshRun();
    // Gathers the value of each render, so the identity of the objects can be compared afterwards.
    const seen: I18nModule.I18n[] = [];
    function Probe() {
      const value = i18n.useI18n();
      seen.push(value);
      return (
        <Text>
          <i18n.SystemText value=" Zamknij" />|{value.t('Termin {0}', ['1 maja'])}|{value.intl}
        </Text>
      );
    }
    const view = await rntl.render(<Probe />);
    await view.rerender(<Probe />);
    // Guards the next check: after a single render, a set of size 1 would prove nothing.
    expect(seen.length).toBeGreaterThanOrEqual(2);
    expect(new Set(seen).size).toBe(1);
    expect(view.getByText(' Zamknij|Termin 1 maja|pl-PL')).toBeOnTheScreen();

    // Wrapped in `act`, so the re-render caused by the change is finished before the text is
    // queried.
    await rntl.act(async () => locale.setNativeLocale('en'));
    // The leading space survives the translation from ' Zamknij' to ' Close'. The argument '1
    // maja' is inserted as given, so only the pattern around it changes language.
    expect(view.getByText(' Close|Deadline 1 maja|en-GB')).toBeOnTheScreen();
    const english = seen[seen.length - 1];
    expect(english).not.toBe(seen[0]);
    expect(english).toMatchObject({ locale: 'en', intl: 'en-GB' });
    // Compared by identity: the object carries the module's own function, not a new wrapper for
    // each language.
    expect(english.setLocale).toBe(i18n.chooseLocale);

    // Back to Polish is a change too: the screen gets a new object, not the first one again.
    await rntl.act(async () => locale.setNativeLocale('pl'));
    expect(view.getByText(' Zamknij|Termin 1 maja|pl-PL')).toBeOnTheScreen();
    const polishAgain = seen[seen.length - 1];
    expect(polishAgain).toMatchObject({ locale: 'pl', intl: 'pl-PL' });
    expect(polishAgain).not.toBe(seen[0]);
    expect(polishAgain).not.toBe(english);
  });
});
