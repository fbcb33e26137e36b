/**
 * @jest-environment node
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { checkAndroidProject, mergedPermissions, parseManifest } from './android-manifest-check';

/**
 * Returns the text unparsed, because the cases edit the XML as text before it is parsed.
 */
const fixture = (name: string) =>
  readFileSync(path.join(__dirname, '__fixtures__', 'android-manifest', name), 'utf8');
/**
 * Agrees with the version `1.3.0` that `problemsOf` passes, in both name and code. If they
 * differed, every case would report an additional version problem.
 */
const GRADLE = '    defaultConfig {\n        versionCode 1003000\n        versionName "1.3.0"\n    }\n';

/**
 * One text replacement: which file, what to look for, what to put there. A string `from` replaces
 * its first occurrence only.
 */
type Edit = [file: 'app' | 'notifications' | 'image-picker' | 'gradle', from: string | RegExp, to: string];

/**
 * Starts from the unedited texts at each call, applies the edits, then parses and checks the
 * result. Cases therefore cannot affect one another.
 */
async function problemsOf(edits: Edit[]): Promise<string[]> {
  const texts = {
    app: fixture('app.xml'),
    notifications: fixture('notifications.xml'),
    'image-picker': fixture('image-picker.xml'),
    gradle: GRADLE,
  };
  // Edits run in order, so a second edit of the same file works on the result of the first.
  for (const [file, from, to] of edits) {
    const edited = texts[file].replace(from, to);
    // An edit that no longer matches its fixture would leave the case testing the unedited
    // project, so it stops here with the pattern in the message.
    if (edited === texts[file]) throw new Error(`The edit of ${file} changed nothing: ${String(from)}`);
    texts[file] = edited;
  }
  // The second argument of each `parseManifest` is the source name that comes back in the problem
  // texts, so the expected messages below depend on these strings.
  return checkAndroidProject(
    {
      app: await parseManifest(texts.app, 'the app manifest'),
      modules: [
        await parseManifest(texts.notifications, 'expo-notifications'),
        await parseManifest(texts['image-picker'], 'expo-image-picker'),
      ],
      gradle: texts.gradle,
    },
    '1.3.0',
  );
}

/**
 * Includes the two-space indent, which must match the fixture for the replacement to find it.
 */
const APPLICATION_END = '  </application>';
/**
 * Ends with `APPLICATION_END` because the replacement consumes the closing tag and has to put it
 * back. The activity is marked not exported, so the deep link is the only thing reported.
 */
const OTHER_LINK_ACTIVITY =
  '<activity android:name=".Other" android:exported="false"><intent-filter>' +
  '<action android:name="android.intent.action.VIEW"/><category android:name="android.intent.category.DEFAULT"/>' +
  '<category android:name="android.intent.category.BROWSABLE"/><data android:scheme="holmvia"/>' +
  `</intent-filter></activity>\n${APPLICATION_END}`;

describe('checkAndroidProject', () => {
  it('passes the app manifest merged with its modules', async () => {
    // The baseline for the table below: since the unedited project has no problems, whatever a
    // case reports comes from its edits.
    await expect(problemsOf([])).resolves.toEqual([]);
  });

  // Each row holds a name, the edits and the complete list of problems. A pattern such as
  // `/.*CAMERA.*\n/` removes one whole line, as `.` stops at a line break, and `$1` puts back the
  // part to keep. The storage row needs two edits: the app's own declaration sets the cap, so it
  // has to go before the module's missing cap shows as `unset`.
  it.each<[string, Edit[], string[]]>([
    [
      'an extra permission in the app manifest',
      [
        [
          'app',
          '<uses-permission',
          '<uses-permission android:name="android.permission.READ_CONTACTS"/>\n<uses-permission',
        ],
      ],
      ['Unexpected permission android.permission.READ_CONTACTS (from the app manifest).'],
    ],
    [
      'a module permission the app no longer removes',
      [['app', /.*RECEIVE_BOOT_COMPLETED.*\n/, '']],
      ['Unexpected permission android.permission.RECEIVE_BOOT_COMPLETED (from expo-notifications).'],
    ],
    [
      'backup allowed',
      [['app', 'android:allowBackup="false"', 'android:allowBackup="true"']],
      ['The application must set android:allowBackup="false".'],
    ],
    [
      'backup left to the default',
      [['app', 'android:allowBackup="false"', '']],
      ['The application must set android:allowBackup="false".'],
    ],
    [
      'cleartext traffic allowed by a module',
      [['notifications', '<application>', '<application android:usesCleartextTraffic="true">']],
      ['expo-notifications allows cleartext traffic.'],
    ],
    [
      'a storage permission without its cap',
      [
        ['app', /.*WRITE_EXTERNAL_STORAGE.*\n/, ''],
        ['image-picker', /(WRITE_EXTERNAL_STORAGE") android:maxSdkVersion="32"/, '$1'],
      ],
      ['android.permission.WRITE_EXTERNAL_STORAGE must have maxSdkVersion 32, has unset.'],
    ],
    [
      'a needed permission gone',
      [['image-picker', /.*CAMERA.*\n/, '']],
      ['Missing permission android.permission.CAMERA.'],
    ],
    [
      'the deep-link filter missing from the main activity',
      [['app', 'android:scheme="holmvia"', 'android:scheme="https"']],
      ['The main activity .MainActivity lacks the "holmvia" VIEW/BROWSABLE filter.'],
    ],
    [
      'a second activity taking the deep links',
      [['image-picker', APPLICATION_END, OTHER_LINK_ACTIVITY]],
      ['The activity .Other also takes "holmvia" links.'],
    ],
    [
      'an exported module component',
      [['notifications', /(NotificationsService".*?)android:exported="false"/, '$1android:exported="true"']],
      ['The receiver .service.NotificationsService is exported.'],
    ],
    [
      'a component with a filter and no exported attribute',
      [['notifications', /(NotificationsService".*?)android:exported="false"/, '$1']],
      ['The receiver .service.NotificationsService is exported.'],
    ],
    [
      'a version other than the build settings',
      [['gradle', '"1.3.0"', '"1.2.0"']],
      ['versionName is "1.2.0", the build settings say "1.3.0".'],
    ],
  ])('fails %s', async (_, edits, problems) => {
    // Compares the whole list, so an additional problem fails the case as much as a missing one.
    await expect(problemsOf(edits)).resolves.toEqual(problems);
  });
});

describe('mergedPermissions', () => {
  // Three permissions cover the three rules. P is 32 in a module and 28 in the app, and the app
  // wins: 28. Q is 29 and 32 in two modules: the higher, 32. R is 30 in one module and uncapped in
  // another: null, no cap.
  it('takes the app cap over a module cap and the loosest module cap otherwise', async () => {
    // The namespace value does not matter here, because attributes are looked up by their written
    // name, prefix included.
    const app = await parseManifest(
      '<manifest xmlns:android="a"><uses-permission android:name="P" android:maxSdkVersion="28"/></manifest>',
      'app',
    );
    // Wraps each body in a manifest of its own. R's uncapped declaration uses the
    // `uses-permission-sdk-23` tag, which also shows that both tags are read.
    const modules = await Promise.all(
      [
        '<uses-permission android:name="P" android:maxSdkVersion="32"/><uses-permission android:name="Q" android:maxSdkVersion="29"/>',
        '<uses-permission android:name="Q" android:maxSdkVersion="32"/><uses-permission android:name="R" android:maxSdkVersion="30"/>',
        '<uses-permission-sdk-23 android:name="R"/>',
      ].map((body, i) => parseManifest(`<manifest xmlns:android="a">${body}</manifest>`, `m${i}`)),
    );
    expect(Object.fromEntries(mergedPermissions(app, modules))).toEqual({ P: 28, Q: 32, R: null });
  });
});
