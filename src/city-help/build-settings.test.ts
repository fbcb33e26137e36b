/*
 * Checks how the two outside addresses are read from the build variables: a plain object of
 * variables goes into buildSettings, and either normalised addresses come out or an error is
 * thrown. An empty object shows the defaults. The same accepted and refused values are then run
 * for each variable, so both follow one rule: an https address of a root page, with nothing after
 * the slash.
 */
import { buildSettings } from '../../build-settings';

describe('the outside addresses of the help screens', () => {
  // Only the two named fields are compared, so other settings can be added without touching this
  // case.
  it('default to the root pages of CERT Polska and the national Geoportal', () => {
    expect(buildSettings({})).toMatchObject({
      certReportUrl: 'https://incydent.cert.pl/',
      geoportalUrl: 'https://mapy.geoportal.gov.pl/',
    });
  });

  it.each(['HOLMVIA_CERT_REPORT_URL', 'HOLMVIA_GEOPORTAL_URL'])('%s takes an https root page', (name) => {
    // Sets the one variable under test and picks the field that belongs to it, so that both
    // variables can share the body below.
    const read = (value: string) => {
      const settings = buildSettings({ [name]: value });
      return name === 'HOLMVIA_CERT_REPORT_URL' ? settings.certReportUrl : settings.geoportalUrl;
    };
    // The missing slash of a root page is added.
    expect(read('https://zgloszenia.example.pl')).toBe('https://zgloszenia.example.pl/');
    // The host comes back in lower case, and the port 8443, which is not the default one for
    // https, is kept.
    expect(read('https://Mapy.Example.PL:8443/')).toBe('https://mapy.example.pl:8443/');
    // Each value breaks the rule in one way: plain http, a user name before the host, a path, a
    // bare question mark, a query, a fragment, a scheme that is not a web address, and no scheme
    // at all. The bare question mark needs its own row, because a parsed URL reports an empty
    // query for it, just as it does for no query.
    for (const bad of [
      'http://mapy.example.pl/',
      'https://jan@mapy.example.pl/',
      'https://mapy.example.pl/formularz',
      'https://mapy.example.pl/?',
      'https://mapy.example.pl/?lang=pl',
      'https://mapy.example.pl/#start',
      'javascript:alert(1)',
      'mapy.example.pl',
    ]) {
      // The call is wrapped so that the error reaches the matcher. A string given to toThrow must
      // occur in the error's message, so the message has to name the variable that holds the bad
      // value.
      expect(() => read(bad)).toThrow(name);
    }
  });
});
