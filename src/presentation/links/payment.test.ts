import { URL as PolyfillUrl } from 'react-native-url-polyfill';

import { fakeConfig } from '../../platform/testing/config';
import { fakeUrl } from '../../platform/testing/url';
import { paymentProviderLink } from './payment';

const REFUSED = new Error('Nieprawidłowy adres operatora.');

// Node's parser stands for the browser, the polyfill is what the Android binding parses with.
describe.each([
  ['Node URL', globalThis.URL],
  ['the Android polyfill', PolyfillUrl],
])('paymentProviderLink with %s', (_parser, Parser) => {
  beforeEach(() => fakeUrl.useParser(Parser));
  afterEach(() => {
    fakeUrl.reset();
    fakeConfig.reset();
  });

  it.each([
    ['https://checkout.stripe.com/c/pay/cs_test_a1?x=1', 'https://checkout.stripe.com/c/pay/cs_test_a1?x=1'],
    ['https://CHECKOUT.STRIPE.COM/c/pay/cs_1', 'https://checkout.stripe.com/c/pay/cs_1'],
    ['HTTPS://Secure.Przelewy24.pl/trnRequest/ABC', 'https://secure.przelewy24.pl/trnRequest/ABC'],
    ['https://sandbox.przelewy24.pl:443/trnRequest/ABC', 'https://sandbox.przelewy24.pl/trnRequest/ABC'],
    ['https://checkout.stripe.com', 'https://checkout.stripe.com/'],
    [
      'https://checkout.stripe.com/c/pay/cs_1#fidkdWxOYHwnPyd1blpxYHZxWjA0',
      'https://checkout.stripe.com/c/pay/cs_1#fidkdWxOYHwnPyd1blpxYHZxWjA0',
    ],
    ['https://checkout.stripe.com/p a y?q=ż', 'https://checkout.stripe.com/p%20a%20y?q=%C5%BC'],
    ['  https://checkout.stripe.com/x  ', 'https://checkout.stripe.com/x'],
    ['https://checkout%2Estripe.com/x', 'https://checkout.stripe.com/x'],
    // Empty credentials parse as none and are dropped from the address.
    ['https://:@checkout.stripe.com/', 'https://checkout.stripe.com/'],
  ])('accepts %j as %s', (address, normalised) => {
    expect(paymentProviderLink(address)).toBe(normalised);
  });

  it.each([
    ['http', 'http://checkout.stripe.com/c/pay/cs_1'],
    ['another scheme', 'javascript://checkout.stripe.com/%0aalert(1)'],
    ['a relative address', '/c/pay/cs_1'],
    ['no address at all', 'checkout stripe'],
    ['another port', 'https://checkout.stripe.com:8443/c/pay/cs_1'],
    ['port 80', 'https://checkout.stripe.com:80/'],
    ['user and password', 'https://user:password@checkout.stripe.com/c/pay/cs_1'],
    ['a user name alone', 'https://user@checkout.stripe.com/'],
    ['a subdomain', 'https://evil.checkout.stripe.com/'],
    ['a trailing dot', 'https://checkout.stripe.com./c/pay/cs_1'],
    ['the allowed host as a prefix', 'https://checkout.stripe.com.evil.example/'],
    ['the allowed host as a user name', 'https://checkout.stripe.com@evil.example/'],
    ['a parent domain', 'https://stripe.com/'],
    ['a look-alike host', 'https://\u0441heckout.stripe.com/'],
    ['another host', 'https://evil.example/checkout.stripe.com'],
    ['an address that is not a text', 42],
    ['no value', undefined],
  ])('refuses %s', (_case, address) => {
    expect(() => paymentProviderLink(address)).toThrow(REFUSED);
  });

  it('takes its hosts from the build setting', () => {
    fakeConfig.set({ paymentHosts: ['pay.example.com', 'p24.example.com', 'sandbox.example.com'] });
    expect(paymentProviderLink('https://pay.example.com/s/1')).toBe('https://pay.example.com/s/1');
    expect(() => paymentProviderLink('https://checkout.stripe.com/c/pay/cs_1')).toThrow(REFUSED);
  });
});
