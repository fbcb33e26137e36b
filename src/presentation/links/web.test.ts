import { productWebLink } from './web';

const WEB = 'https://holmvia.example';
const QA_WEB = 'https://holmvia.example/qa';
const CITY = '11111111-1111-4111-8111-111111111111';

describe('productWebLink', () => {
  it.each([
    ['production', '/fotografie/', 'pl', `${WEB}/fotografie/`],
    ['production', '/fotografie/', 'en', `${WEB}/en/fotografie/`],
    ['production', '/en/regulamin/', 'pl', `${WEB}/regulamin/`],
    ['production', '/console/?view=copilot', 'en', `${WEB}/en/console/?view=copilot`],
    ['production', '/media/warsaw-park-640.webp', 'en', `${WEB}/media/warsaw-park-640.webp`],
    ['production', '/api/v1/health', 'en', `${WEB}/api/v1/health`],
    ['qa', `/regulamin/?tenant=${CITY}`, 'en', `${QA_WEB}/en/regulamin/?tenant=${CITY}`],
    ['qa', `/prywatnosc/?tenant=${CITY}`, 'pl', `${QA_WEB}/prywatnosc/?tenant=${CITY}`],
    ['qa', '/console/', 'en', `${QA_WEB}/en/console/`],
    ['qa', '/', 'en', `${QA_WEB}/en/`],
  ] as const)('%s %s in %s gives %s', (profile, path, locale, address) => {
    expect(productWebLink(profile, path, locale)).toBe(address);
  });

  it.each([
    ['a profile id that names no profile', 'staging', '/regulamin/'],
    ['an inherited member as profile id', 'toString', '/regulamin/'],
    ['a profile id in capitals', 'QA', '/regulamin/'],
    ['a path without the leading "/"', 'production', 'regulamin/'],
    ['the empty path', 'production', ''],
    ['a path that begins with "//"', 'production', '//evil.example/x'],
    ['a backslash', 'production', '/\\evil.example/x'],
    ['a carriage return', 'production', '/regulamin/\r'],
    ['a line feed', 'qa', '/regulamin/\nSet-Cookie: x'],
    ['a tab', 'production', '/\t/evil.example/'],
    ['a NUL', 'production', '/regulamin/\u0000'],
    ['DEL', 'production', '/regulamin/\u007f'],
    ['a C1 control', 'production', '/regulamin/\u0085'],
    ['a blank', 'production', '/regulamin/ x'],
    ['a no-break space', 'production', '/regulamin/\u00a0'],
    ['a line separator', 'production', '/regulamin/\u2028'],
    ['a byte-order mark', 'production', '/\ufeff/regulamin/'],
  ])('refuses %s', (_case, profile, path) => {
    for (const locale of ['pl', 'en'] as const) {
      expect(() => productWebLink(profile, path, locale)).toThrow(new Error('Nieprawidłowy adres strony.'));
    }
  });

  it('refuses a path that is not a text', () => {
    expect(() => productWebLink('production', undefined as never, 'pl')).toThrow(
      'Nieprawidłowy adres strony.',
    );
  });
});
