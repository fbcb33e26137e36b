// Checks the Android project that `expo prebuild` writes for this app config: the permissions the
// phone will ask for (the app manifest united with the manifests of the linked Android modules,
// less what the app manifest removes), no backup, no cleartext traffic, the "holmvia" deep-link
// filter on the main activity only, no other exported component, and the version.
//   npx tsx scripts/android-manifest-check.ts <project copy with android/ and node_modules/>
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { XML } from 'expo/config-plugins';

import { androidVersionCode, buildSettings } from '../build-settings';

/**
 * Keeps the table's keys short; the full names are what the merged permissions are looked up by.
 */
const PERMISSION = 'android.permission.';

/**
 * The cap is compared for equality, so a tighter cap than expected is reported just like a looser
 * one.
 */
export interface ExpectedPermission {
  // The highest Android API level that gets it (maxSdkVersion), or null for every level.
  maxSdk: number | null;
  /**
   * Printed beside the permission by `main`; the check itself does not use it.
   */
  reason: string;
}

// Every permission the app may hold. A new one is added here on purpose, with its reason.
export const EXPECTED_PERMISSIONS: Readonly<Record<string, ExpectedPermission>> = {
  [`${PERMISSION}INTERNET`]: { maxSdk: null, reason: 'the platform API, private downloads, the city map' },
  [`${PERMISSION}ACCESS_NETWORK_STATE`]: { maxSdk: null, reason: 'connectivity: whether a network is up' },
  [`${PERMISSION}ACCESS_COARSE_LOCATION`]: { maxSdk: null, reason: 'one foreground position for a case' },
  [`${PERMISSION}ACCESS_FINE_LOCATION`]: { maxSdk: null, reason: 'one foreground position for a case' },
  [`${PERMISSION}CAMERA`]: { maxSdk: null, reason: 'a photo for a report or an inspection protocol' },
  [`${PERMISSION}POST_NOTIFICATIONS`]: { maxSdk: null, reason: 'local notifications (Android 13 and later)' },
  [`${PERMISSION}VIBRATE`]: {
    maxSdk: null,
    reason: 'the vibration pattern of "city-updates" where Android has no channels (Android 7)',
  },
  [`${PERMISSION}READ_EXTERNAL_STORAGE`]: {
    maxSdk: 32,
    reason: "the photo library permission of the image picker up to Android 12 (and the file system's)",
  },
  [`${PERMISSION}WRITE_EXTERNAL_STORAGE`]: {
    maxSdk: 32,
    reason: 'asked by the image picker with the photo library up to Android 12 and with the camera below 10',
  },
};

/**
 * Used both to require the filter on the main activity and to find other components that take the
 * same links.
 */
export const DEEP_LINK_SCHEME = 'holmvia';
const VIEW = 'android.intent.action.VIEW';
const BROWSABLE = 'android.intent.category.BROWSABLE';
const DEFAULT = 'android.intent.category.DEFAULT';
const MAIN = 'android.intent.action.MAIN';
const LAUNCHER = 'android.intent.category.LAUNCHER';
/**
 * The tags read below `<application>`, and also the source of the type of `Component.kind`. A kind
 * that is not listed is not checked at all.
 */
const COMPONENT_KINDS = ['activity', 'activity-alias', 'service', 'receiver', 'provider'] as const;

/**
 * The shape the XML parser returns: attributes under `$`, and under each child tag's name an array
 * of the elements with that tag.
 */
interface Element {
  $?: Record<string, string>;
  [child: string]: Element[] | Record<string, string> | undefined;
}

/**
 * Gives an empty list for a missing element or tag, so callers can map over the result without
 * testing it first.
 */
function children(element: Element | undefined, name: string): Element[] {
  const value = element?.[name];
  return Array.isArray(value) ? value : [];
}

/**
 * Names are given with their prefix, as in `android:name`. Undefined means that the attribute is
 * not written, which some checks treat differently from "false".
 */
function attr(element: Element | undefined, name: string): string | undefined {
  return element?.$?.[name];
}

/**
 * The contents of one filter. They are kept per filter because Android matches an intent against
 * one filter at a time, not against the sum of them.
 */
export interface IntentFilter {
  actions: string[];
  categories: string[];
  schemes: string[];
}

/**
 * `exported` stays the raw text, or undefined when absent: an absent attribute is judged by
 * whether the component has filters.
 */
export interface Component {
  kind: (typeof COMPONENT_KINDS)[number];
  name: string;
  exported: string | undefined;
  removed: boolean;
  filters: IntentFilter[];
}

/**
 * One parsed file. Entries marked for removal stay in the lists with `removed` set, since merging
 * needs them to cancel what the modules declare. `source` is the name used in problem texts.
 */
export interface Manifest {
  source: string;
  permissions: { name: string; maxSdk: number | null; removed: boolean }[];
  application: Record<string, string>;
  components: Component[];
}

/**
 * Throws when the root element is not `<manifest>`. Other missing parts become empty lists, an
 * empty record or an empty name, and it is left to the checks to report them.
 */
export async function parseManifest(text: string, source: string): Promise<Manifest> {
  const root = ((await XML.parseXMLAsync(text)) as { manifest?: Element }).manifest;
  if (!root) throw new Error(`${source} is not an Android manifest`);
  // Both tags go into one list and are treated alike from here on.
  const permissions = ['uses-permission', 'uses-permission-sdk-23'].flatMap((tag) =>
    children(root, tag).map((element) => {
      // No attribute means no cap, held as null; `"32"` becomes the number 32, so that caps can be
      // compared and the higher one taken.
      const maxSdk = attr(element, 'android:maxSdkVersion');
      return {
        name: attr(element, 'android:name') ?? '',
        maxSdk: maxSdk === undefined ? null : Number(maxSdk),
        removed: attr(element, 'tools:node') === 'remove',
      };
    }),
  );
  const application = children(root, 'application')[0];
  // A missing name becomes an empty string, while a `<data>` element without a scheme adds nothing
  // to `schemes`.
  const components = COMPONENT_KINDS.flatMap((kind) =>
    children(application, kind).map((element) => ({
      kind,
      name: attr(element, 'android:name') ?? '',
      exported: attr(element, 'android:exported'),
      removed: attr(element, 'tools:node') === 'remove',
      filters: children(element, 'intent-filter').map((filter) => ({
        actions: children(filter, 'action').map((e) => attr(e, 'android:name') ?? ''),
        categories: children(filter, 'category').map((e) => attr(e, 'android:name') ?? ''),
        schemes: children(filter, 'data').flatMap((e) => attr(e, 'android:scheme') ?? []),
      })),
    })),
  );
  return { source, permissions, application: application?.$ ?? {}, components };
}

/**
 * The permissions of the merged manifest: every declaration of the app and its modules, less the
 * app's removals. The app's own declaration sets the cap; else the loosest module declaration does.
 */
export function mergedPermissions(app: Manifest, modules: Manifest[]): Map<string, number | null> {
  // Only the app's removals apply to every module. A removal marker in a module just skips that
  // module's own entry.
  const removed = new Set(app.permissions.filter((p) => p.removed).map((p) => p.name));
  const merged = new Map<string, number | null>();
  for (const manifest of modules) {
    for (const { name, maxSdk, removed: gone } of manifest.permissions) {
      if (gone || removed.has(name)) continue;
      // Undefined means not seen yet, and null means seen without a cap, so the two must not be
      // merged into one test. Caps of 29 and then 32 give 32; 30 and then null give null, and null
      // stays whatever follows.
      const held = merged.get(name);
      merged.set(
        name,
        held === undefined ? maxSdk : held === null || maxSdk === null ? null : Math.max(held, maxSdk),
      );
    }
  }
  // Runs after the modules so that the app's value replaces theirs, even with a tighter one: 32
  // from a module and 28 from the app give 28.
  for (const { name, maxSdk, removed: gone } of app.permissions) {
    if (!gone) merged.set(name, maxSdk);
  }
  return merged;
}

/**
 * Action and category have to stand in the same filter. An `activity-alias` does not count.
 */
function isMainActivity(component: Component): boolean {
  return (
    component.kind === 'activity' &&
    component.filters.some((f) => f.actions.includes(MAIN) && f.categories.includes(LAUNCHER))
  );
}

/**
 * All four conditions must hold within one filter. This is stricter than the search for other
 * takers of the links, which looks at the scheme alone.
 */
function isDeepLinkFilter(filter: IntentFilter): boolean {
  return (
    filter.actions.includes(VIEW) &&
    filter.categories.includes(BROWSABLE) &&
    filter.categories.includes(DEFAULT) &&
    filter.schemes.includes(DEEP_LINK_SCHEME)
  );
}

export interface AndroidProject {
  app: Manifest;
  modules: Manifest[];
  // app/build.gradle of the generated project.
  gradle: string;
}

/**
 * Works only on parsed data and returns every problem found, in the order of the checks; an empty
 * list means the project passes. Reading files is left to the caller, which lets tests pass in
 * edited texts.
 */
export function checkAndroidProject(project: AndroidProject, version: string): string[] {
  const problems: string[] = [];
  const { app, modules } = project;

  const merged = mergedPermissions(app, modules);
  // This loop finds permissions that are unexpected or wrongly capped, the next one those that are
  // absent. Together they require the merged set to equal the table.
  for (const [name, maxSdk] of merged) {
    const expected = EXPECTED_PERMISSIONS[name];
    // The merged map no longer knows where a permission came from, so the sources are looked up
    // again for the message.
    const declaredBy = [app, ...modules]
      .filter((m) => m.permissions.some((p) => p.name === name && !p.removed))
      .map((m) => m.source);
    if (!expected) {
      problems.push(`Unexpected permission ${name} (from ${declaredBy.join(', ')}).`);
    } else if (expected.maxSdk !== maxSdk) {
      problems.push(
        `${name} must have maxSdkVersion ${expected.maxSdk ?? 'unset'}, has ${maxSdk ?? 'unset'}.`,
      );
    }
  }
  for (const name of Object.keys(EXPECTED_PERMISSIONS)) {
    if (!merged.has(name)) problems.push(`Missing permission ${name}.`);
  }

  // An absent attribute is a problem too, because Android allows backup by default.
  if (app.application['android:allowBackup'] !== 'false') {
    problems.push(`The application must set android:allowBackup="false".`);
  }
  // The modules are looked at as well, since attributes of their `<application>` can end up in the
  // merged manifest.
  for (const manifest of [app, ...modules]) {
    if (manifest.application['android:usesCleartextTraffic'] === 'true') {
      problems.push(`${manifest.source} allows cleartext traffic.`);
    }
    // The mere presence of such a config is reported, as it is not opened here and could change
    // the cleartext rules.
    if (manifest.application['android:networkSecurityConfig'] !== undefined) {
      problems.push(
        `${manifest.source} sets a network security config; cleartext rules must stay the default.`,
      );
    }
  }

  // A module component that the app manifest redeclares takes the app's attributes.
  const byName = new Map<string, Component>();
  // The app comes last so that its entry overwrites a module's entry of the same kind and name.
  // The entry is replaced whole, filters included.
  for (const manifest of [...modules, app]) {
    for (const component of manifest.components) byName.set(`${component.kind}:${component.name}`, component);
  }
  // Removed components are dropped only after the merge. Dropped earlier, the app's removal marker
  // would be gone and the module's component would remain.
  const components = [...byName.values()].filter((c) => !c.removed);
  const mains = components.filter(isMainActivity);
  if (mains.length !== 1) {
    problems.push(`Expected one main (launcher) activity, found ${mains.length}.`);
  }
  // Undefined when there is no launcher activity; the filter check is then skipped, and the loop
  // below exempts nothing. With several, the first counts as main and the others are judged like
  // the rest.
  const main = mains[0];
  if (main && !main.filters.some(isDeepLinkFilter)) {
    problems.push(`The main activity ${main.name} lacks the "${DEEP_LINK_SCHEME}" VIEW/BROWSABLE filter.`);
  }
  // The main activity is exempt because the launcher has to be able to start it, and the deep
  // links belong to it.
  for (const component of components) {
    if (component === main) continue;
    if (component.filters.some((f) => f.schemes.includes(DEEP_LINK_SCHEME))) {
      problems.push(`The ${component.kind} ${component.name} also takes "${DEEP_LINK_SCHEME}" links.`);
    }
    // Without the attribute a component with a filter was exported before Android 12.
    const exported =
      component.exported === 'true' || (component.exported === undefined && component.filters.length > 0);
    if (exported) problems.push(`The ${component.kind} ${component.name} is exported.`);
  }

  // With the `m` flag, `^` matches at each line start, so the setting must be the first thing on
  // its line. `versionName "1.3.0"` yields `1.3.0`; no match yields undefined, which is reported
  // as a mismatch.
  const versionName = /^\s*versionName\s+"([^"]*)"/m.exec(project.gradle)?.[1];
  const versionCode = /^\s*versionCode\s+(\d+)/m.exec(project.gradle)?.[1];
  if (versionName !== version) {
    problems.push(`versionName is "${versionName ?? ''}", the build settings say "${version}".`);
  }
  // A missing code becomes NaN, which equals no number, so it is reported as `unset`.
  if (Number(versionCode) !== androidVersionCode(version)) {
    problems.push(`versionCode is ${versionCode ?? 'unset'}, expected ${androidVersionCode(version)}.`);
  }
  return problems;
}

/**
 * Asks the autolinking tool twice, for Expo modules and for other React Native libraries, and
 * turns the source directories into the paths of their manifests.
 */
function autolinkedManifests(copy: string): string[] {
  const run = (args: string[]) => {
    // Runs inside the project copy, so the answer reflects the modules installed there.
    const result = spawnSync(
      'npx',
      ['expo-modules-autolinking', ...args, '--platform', 'android', '--json'],
      {
        cwd: copy,
        encoding: 'utf8',
      },
    );
    // The status is null when the command could not be started or was killed by a signal, and that
    // counts as a failure too.
    if (result.status !== 0) throw new Error(`expo-modules-autolinking ${args[0]} failed:\n${result.stderr}`);
    return JSON.parse(result.stdout) as unknown;
  };
  const expo = run(['resolve']) as { modules: { projects: { sourceDir: string }[] }[] };
  const community = run(['react-native-config']) as {
    dependencies: Record<string, { platforms: { android?: { sourceDir?: string } | null } }>;
  };
  // A library may have no Android part or no source directory; `?? []` makes `flatMap` leave it
  // out.
  const dirs = [
    ...expo.modules.flatMap((m) => m.projects.map((p) => p.sourceDir)),
    ...Object.values(community.dependencies).flatMap((d) => d.platforms.android?.sourceDir ?? []),
  ];
  // A directory named by both lists is kept once, and modules without a manifest at this path are
  // dropped. Sorting keeps the order of sources in the messages stable.
  return [...new Set(dirs)]
    .map((dir) => path.join(dir, 'src', 'main', 'AndroidManifest.xml'))
    .filter((file) => existsSync(file))
    .sort();
}

/**
 * Returns the exit code: 0 when the project passes, 1 when there are problems, 2 when the argument
 * is missing or has no `android` directory.
 */
async function main(args: string[]): Promise<number> {
  const copy = args[0];
  if (!copy || !existsSync(path.join(copy, 'android'))) {
    process.stderr.write('Usage: android-manifest-check.ts <project copy holding android/>\n');
    return 2;
  }
  const read = (file: string) => readFileSync(file, 'utf8');
  const appFile = path.join(copy, 'android', 'app', 'src', 'main', 'AndroidManifest.xml');
  const moduleFiles = autolinkedManifests(copy);
  // Shortens a path for messages: `node_modules/expo-camera/android/src/main/AndroidManifest.xml`
  // becomes `node_modules/expo-camera`. A path with another ending stays whole.
  const label = (file: string) =>
    path.relative(copy, file).replace(/\/android\/src\/main\/AndroidManifest\.xml$/, '');
  const project: AndroidProject = {
    app: await parseManifest(read(appFile), 'the app manifest'),
    modules: await Promise.all(moduleFiles.map((file) => parseManifest(read(file), label(file)))),
    gradle: read(path.join(copy, 'android', 'app', 'build.gradle')),
  };
  // The expected version comes from the build settings under the current environment, so run this
  // with the same environment as the prebuild.
  const { version } = buildSettings(process.env);
  const problems = checkAndroidProject(project, version);
  process.stdout.write(`Merged ${project.modules.length} module manifests into the app manifest.\n`);
  // Lists every merged permission with its reason, whether or not there are problems. One outside
  // the table has no reason and is marked instead.
  for (const [name, maxSdk] of mergedPermissions(project.app, project.modules)) {
    const reason = EXPECTED_PERMISSIONS[name]?.reason ?? 'NOT EXPECTED';
    process.stdout.write(`${name}${maxSdk === null ? '' : ` (up to API ${maxSdk})`}: ${reason}\n`);
  }
  process.stdout.write(`version ${version} (code ${androidVersionCode(version)})\n`);
  for (const problem of problems) process.stdout.write(`${problem}\n`);
  return problems.length > 0 ? 1 : 0;
}

// Runs only when the script is started directly, so the tests can import the functions without
// starting a check.
if (require.main === module) {
  main(process.argv.slice(2)).then(
    (code) => process.exit(code),
    (error: unknown) => {
      // A thrown error also ends with code 1, but its message goes to stderr, while the problems
      // found go to stdout.
      process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
      process.exit(1);
    },
  );
}
