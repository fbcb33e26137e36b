/**
 * @jest-environment node
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import {
  bundledModules,
  checkBundle,
  platformServices,
  readProject,
  type Project,
  type Target,
} from './bundle-check';

/**
 * Absolute root of the project, taken from this folder so that the result does not depend on the
 * working directory. The real project is read from it, and module paths are made relative to it.
 */
const repo = path.resolve(__dirname, '..');
/**
 * Turns a stored source map into the list of module paths that checkBundle takes, using the same
 * bundledModules function that is tested below.
 */
const fixture = (name: string) =>
  bundledModules(JSON.parse(readFileSync(path.join(__dirname, '__fixtures__', name), 'utf8')), repo);

// The services of src/platform/ and their bindings. A new service is added here on purpose, so
// that its bindings are checked in both bundles from then on.
const EXPECTED_SERVICES: [name: string, expo: string | null, web: string | null][] = [
  ['alerts', 'index.tsx', 'index.web.tsx'],
  ['app-state', 'index.ts', 'index.web.ts'],
  ['config', 'index.ts', null],
  ['connectivity', 'index.ts', 'index.web.ts'],
  ['crypto', 'index.ts', 'index.web.ts'],
  ['dialog-focus', 'index.ts', 'index.web.ts'],
  ['documents', 'index.ts', 'index.web.ts'],
  ['files', 'index.ts', 'index.web.ts'],
  ['fonts', 'index.ts', 'index.web.ts'],
  ['gradient', 'index.tsx', null],
  ['http', 'index.ts', 'index.web.ts'],
  ['linking', 'index.ts', 'index.web.ts'],
  ['location', 'index.ts', 'index.web.ts'],
  ['notifications', 'index.ts', 'index.web.ts'],
  ['page-language', 'index.ts', 'index.web.ts'],
  ['photos', 'index.ts', 'index.web.ts'],
  ['reduced-motion', 'index.ts', 'index.web.ts'],
  ['secure-store', 'index.ts', 'index.web.ts'],
  ['sign-on', 'index.ts', 'index.web.ts'],
  ['sqlite', 'index.ts', 'index.web.ts'],
  ['status-bar', 'index.tsx', null],
  ['url', 'index.ts', 'index.web.ts'],
  ['web-view', 'index.tsx', 'index.web.tsx'],
];

/**
 * With web set to false the browser binding is null, which stands for a service whose single
 * binding serves both targets, as "config" does here.
 */
const service = (name: string, web = true) => ({
  name,
  expoBinding: `src/platform/${name}/index.ts`,
  webBinding: web ? `src/platform/${name}/index.web.ts` : null,
});

// A small platform layer for the fixture maps: "files" is one the app does not reach yet.
const project: Project = {
  services: [service('config', false), service('files'), service('http'), service('secure-store')],
  devPackages: ['better-sqlite3', 'fast-check', 'jest', 'undici'],
  nativeOnlyPackages: ['expo-secure-store'],
};

describe('the platform layer of this project', () => {
  it('has the expected services and bindings', () => {
    // A null file must stay null; joining it into the path would give a name ending in "/null".
    const dir = (name: string, file: string | null) => (file ? `src/platform/${name}/${file}` : null);
    // toEqual compares the arrays in order, so a new row in the table has to go in its
    // alphabetical place. A service that is added, removed or given another file extension fails
    // here until the table agrees.
    expect(platformServices(repo)).toEqual(
      EXPECTED_SERVICES.map(([name, expo, web]) => ({
        name,
        expoBinding: dir(name, expo),
        webBinding: dir(name, web),
      })),
    );
  });

  it('keeps the Expo-only native modules and the development packages out of the bundles', () => {
    const real = readProject(repo);
    // arrayContaining asks for the named packages and allows others, so adding an unrelated
    // dependency does not break the test.
    expect(real.nativeOnlyPackages).toEqual(expect.arrayContaining(['expo-secure-store', 'expo-crypto']));
    // The browser build uses expo-sqlite's web part and expo-constants for its settings.
    expect(real.nativeOnlyPackages).not.toEqual(expect.arrayContaining(['expo-sqlite']));
    expect(real.nativeOnlyPackages).not.toContain('expo-constants');
    expect(real.devPackages).toEqual(expect.arrayContaining(['better-sqlite3', 'jest', 'undici']));
    expect(real.devPackages.some((name) => name.startsWith('@types/'))).toBe(false);
  });
});

describe('bundledModules', () => {
  it('names project files relative to the root and skips virtual modules', () => {
    const map = {
      sections: [
        { map: { sources: ['\0polyfill:external-require', `${repo}/src/shell/App.tsx`] } },
        { map: { sources: ['/node_modules/react/index.js', 'file://' + repo + '/index.ts', 7] } },
      ],
    };
    expect(bundledModules(map, repo)).toEqual([
      'src/shell/App.tsx',
      'node_modules/react/index.js',
      'index.ts',
    ]);
  });
});

describe('checkBundle', () => {
  it('passes an Android bundle that takes each reached service through its Expo binding', () => {
    // "files" has a binding in the project but no module in this bundle, so it is reported as
    // unreached and is not a problem.
    expect(checkBundle('android', fixture('android-bundle.map.json'), project)).toEqual({
      problems: [],
      unreached: ['files'],
    });
  });

  it('fails an Android bundle in which a screen imports a browser binding', () => {
    // One wrong import gives two problems: the browser file is present, and the Expo file it
    // displaced is absent. The service still counts as reached, otherwise the second message would
    // not appear.
    expect(checkBundle('android', fixture('android-browser-binding.map.json'), project).problems).toEqual([
      'The Android bundle holds src/platform/secure-store/index.web.ts, the browser binding of "secure-store".',
      'The Android bundle lacks src/platform/secure-store/index.ts, the binding of "secure-store".',
    ]);
  });

  it('passes a browser bundle that takes the browser bindings and the shared config binding', () => {
    // "config" has no browser binding, so its index.ts is the right file in this bundle too and
    // must not be reported as an Expo binding that strayed in.
    expect(checkBundle('web', fixture('web-bundle.map.json'), project)).toEqual({
      problems: [],
      unreached: ['files'],
    });
  });

  // Read once and shared by the cases below, which copy the lists into new arrays so that the
  // extra modules of one case never show up in another.
  const bundles = { android: fixture('android-bundle.map.json'), web: fixture('web-bundle.map.json') };
  const android = bundles.android;
  // Each row names the target, the modules added to a passing bundle and a part of the expected
  // message. The nested jest path must be traced to the inner package, jest, since "expect" is not
  // in the fixture's package lists. The types.ts rows make "files" reached without its binding,
  // which turns a harmless absence into a problem.
  it.each([
    ['android', ['src/platform/testing/http.ts'], 'holds src/platform/testing/http.ts'],
    ['android', ['devserver/core.ts'], 'holds devserver/core.ts (nothing of devserver/ ships)'],
    ['android', ['e2e/harness.ts'], 'nothing of e2e/ ships'],
    ['android', ['bench/run.js'], 'nothing of bench/ ships'],
    ['android', ['node_modules/better-sqlite3/lib/index.js'], 'the package better-sqlite3'],
    ['android', ['node_modules/undici/index.js'], 'the package undici'],
    ['android', ['node_modules/expect/node_modules/jest/build/index.js'], 'the package jest'],
    ['android', ['src/platform/files/types.ts'], 'lacks src/platform/files/index.ts'],
    ['web', ['src/platform/secure-store/index.ts'], 'holds src/platform/secure-store/index.ts, the Expo'],
    ['web', ['node_modules/expo-secure-store/build/SecureStore.js'], 'package expo-secure-store'],
    ['web', ['src/platform/testing/secure-store.ts'], 'nothing of src/platform/testing/ ships'],
    ['web', ['src/platform/files/types.ts'], 'lacks src/platform/files/index.web.ts'],
  ] satisfies [Target, string[], string][])(
    'fails a %s bundle that also holds %j',
    (target, extra, problem) => {
      const { problems } = checkBundle(target, [...bundles[target], ...extra], project);
      // The one-element array means that each addition causes exactly one problem. An Expo binding
      // added to the browser bundle, for example, is reported as held, but nothing is reported as
      // lacking because the browser binding is still there.
      expect(problems).toEqual([expect.stringContaining(problem)]);
    },
  );

  it('fails a browser binding that Metro would pass over for the Expo binding', () => {
    // The two extensions differ on purpose. Metro goes through the source extensions in turn and
    // tries the plain name along with the .web name for each, so index.ts is found before
    // index.web.tsx is tried.
    const shadowed = {
      name: 'alerts',
      expoBinding: 'src/platform/alerts/index.ts',
      webBinding: 'src/platform/alerts/index.web.tsx',
    };
    // The services are replaced by the shadowed one alone, so the other platform files in the
    // fixture raise nothing. The naming problem comes first, followed by its two effects on the
    // bundle.
    expect(
      checkBundle('web', [...bundles.web, shadowed.expoBinding], { ...project, services: [shadowed] })
        .problems,
    ).toEqual([
      'Service "alerts": Metro resolves src/platform/alerts/index.ts before src/platform/alerts/index.web.tsx; name the Expo binding index.tsx.',
      'The browser bundle holds src/platform/alerts/index.ts, the Expo binding of "alerts".',
      'The browser bundle lacks src/platform/alerts/index.web.tsx, the binding of "alerts".',
    ]);
  });

  it('requires every service only when asked to', () => {
    // The same bundle passes above with "files" listed as unreached; everyService turns that entry
    // into a missing binding.
    expect(checkBundle('android', android, project, { everyService: true }).problems).toEqual([
      'The Android bundle lacks src/platform/files/index.ts, the binding of "files".',
    ]);
  });

  it('fails a service that has a browser binding and no Expo binding', () => {
    // Spread over the fixture project below, this replaces only the services and keeps both
    // package lists.
    const webOnly = {
      services: [{ name: 'alerts', expoBinding: null, webBinding: 'src/platform/alerts/index.web.ts' }],
    };
    // Only the missing Expo binding is reported, with no second message about a file the bundle
    // lacks, as there is no path to name.
    expect(checkBundle('android', android, { ...project, ...webOnly }).problems).toEqual([
      'Service "alerts" has no Expo binding.',
    ]);
  });
});
