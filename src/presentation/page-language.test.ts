/* eslint-disable @typescript-eslint/no-require-imports -- a fresh registry is a fresh start of the app */
it('sets the page language at start and on every change of the app language', () => {
  jest.resetModules();
  const { fakePageLanguage } = require('../platform/testing/page-language');
  const locale = require('../foundation/locale');
  require('./i18n');
  expect(fakePageLanguage.current).toBe('pl');
  locale.setNativeLocale('en');
  expect(fakePageLanguage.current).toBe('en');
  locale.setNativeLocale('pl');
  expect(fakePageLanguage.current).toBe('pl');
});
