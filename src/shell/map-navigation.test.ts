/*
 * Runs mapNavigationAllowed over a table of addresses, each with a profile and the expected
 * answer, then over two values that are not strings. Most rows are built from the web bases of the
 * two runtimes, and the rest spell the host out to alter what surrounds it. The refused rows bend
 * one part of an address at a time, such as the host, the credentials, the path or the scheme, so
 * a failing row points at the check that gave way.
 */
import './__fixtures__/qa-build';

import { runtimes } from '../foundation/runtime';
import { mapNavigationAllowed } from './map-navigation';

// The test build's origin is https://holmvia.example; QA pages live under /qa.
const ORIGIN = runtimes.production.web;
const QA = runtimes.qa.web;

describe('the city map navigates only within the profile’s own pages', () => {
  it.each([
    ['the map page of the QA profile', 'qa', `${QA}/resident/?embed=map&view=map&tenant=x`, true],
    ['the blank page', 'qa', 'about:blank', true],
    ['another QA page', 'qa', `${QA}/resident/services`, true],
    ['the QA base without its slash', 'qa', QA, false],
    ['a look-alike host suffix', 'qa', `${ORIGIN}.example.evil.com/qa/resident/`, false],
    ['credentials before another host', 'qa', `https://holmvia.example@evil.com/qa/resident/`, false],
    ['credentials before the right host', 'qa', `https://user@holmvia.example/qa/resident/`, false],
    ['a dot-segment climbing out of QA', 'qa', `${QA}/../resident/`, false],
    ['an encoded dot-segment climbing out of QA', 'qa', `${QA}/%2e%2e/resident/`, false],
    ['a prefix that only looks like QA', 'qa', `${ORIGIN}/qa-evil/resident/`, false],
    ['production pages under the QA profile', 'qa', `${ORIGIN}/resident/?embed=map`, false],
    ['plain http to the same host', 'qa', `http://holmvia.example/qa/resident/`, false],
    ['another port of the host', 'qa', `https://holmvia.example:8443/qa/resident/`, false],
    ['a script address', 'qa', 'javascript:alert(1)', false],
    ['an Android intent', 'qa', 'intent://holmvia.example/qa/#Intent;scheme=https;end', false],
    ['a file', 'qa', 'file:///data/data/app/secret', false],
    ['about: other than blank', 'qa', 'about:srcdoc', false],
    ['production pages under production', 'production', `${ORIGIN}/resident/?embed=map`, true],
    ['a look-alike host under production', 'production', 'https://holmvia.example.evil.com/', false],
  ] as const)('%s', (_name, profile, address, allowed) => {
    // The table puts the profile before the address, while the function takes the address first.
    // For the bare QA base the path is /qa and the required prefix is /qa/, so it is refused.
    expect(mapNavigationAllowed(address, profile)).toBe(allowed);
  });

  it('refuses what is not text', () => {
    expect(mapNavigationAllowed(undefined, 'qa')).toBe(false);
    // Strict comparison does not call toString, so this object is not taken for the blank page and
    // ends at the type check.
    expect(mapNavigationAllowed({ toString: () => 'about:blank' }, 'qa')).toBe(false);
  });
});
