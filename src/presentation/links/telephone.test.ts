import { telephoneLink } from './telephone';

describe('telephoneLink', () => {
  it.each([
    ['+48 22 123 45 67', 'tel:+48221234567'],
    ['(22) 123-45-67', 'tel:221234567'],
    ['22.123.45.67', 'tel:221234567'],
    ['+48\u00a022\u00a0123\u00a045\u00a067', 'tel:+48221234567'],
    ['\u202f+48\u2009600-700-800\t\n', 'tel:+48600700800'],
    ['112', 'tel:112'],
    ['123456789012345', 'tel:123456789012345'],
    ['+123456789012345', 'tel:+123456789012345'],
  ])('%j gives %s', (number, address) => {
    expect(telephoneLink(number)).toBe(address);
  });

  it.each([
    ['2 digits', '12'],
    ['16 digits', '1234567890123456'],
    ['16 digits after "+"', '+1234567890123456'],
    ['a letter', '22 123 45 6A'],
    ['"+" in the middle', '48+221234567'],
    ['two "+"', '++48221234567'],
    ['"+" alone', '+'],
    ['the empty text', ''],
    ['only separators', ' ( ) - . '],
    ['a slash', '22/123 45 67'],
    ['a comma', '22,1234567'],
    ['full-width digits', '２２１２３４５６７'],
    ['an extension', '221234567;ext=1'],
    ['a number rather than a text', 221234567],
    ['no value', undefined],
    ['null', null],
  ])('refuses %s', (_case, number) => {
    expect(() => telephoneLink(number)).toThrow(new Error('Nieprawidłowy numer telefonu.'));
  });
});
