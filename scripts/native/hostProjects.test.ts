/*
 * Checks the Android and iOS host projects by reading their files as text or XML, without a Gradle
 * or Xcode build. Broad checks for well-formed XML and balanced brackets come first, then the
 * particular settings the app depends on for its identity, background playback and plain HTTP
 * streams. The last test asks the React Native CLI how it sees both projects, which covers what
 * reading single files cannot.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { XMLParser, XMLValidator } from 'fast-xml-parser';
import { findUnbalanced } from './delimiters';

const root = join(__dirname, '..', '..');
const read = (path: string) => readFileSync(join(root, path), 'utf8');
const ANDROID_MAIN = 'android/app/src/main';

describe('the host projects', () => {
  it.each([
    `${ANDROID_MAIN}/AndroidManifest.xml`,
    `${ANDROID_MAIN}/res/values/strings.xml`,
    `${ANDROID_MAIN}/res/values/styles.xml`,
    `${ANDROID_MAIN}/res/values/colors.xml`,
    `${ANDROID_MAIN}/res/xml/network_security_config.xml`,
    `${ANDROID_MAIN}/res/drawable/launch_screen.xml`,
    'ios/Velmora/Info.plist',
    'ios/Velmora/LaunchScreen.storyboard',
    'ios/Velmora/PrivacyInfo.xcprivacy',
    'ios/Velmora.xcodeproj/xcshareddata/xcschemes/Velmora.xcscheme',
  ])('%s is well-formed XML', (path) => {
    // The validator returns an error object for bad XML, which is truthy, so the result is
    // compared with `true` itself.
    expect(XMLValidator.validate(read(path))).toBe(true);
  });

  it.each([
    'android/build.gradle',
    'android/settings.gradle',
    'android/app/build.gradle',
    'ios/Velmora.xcodeproj/project.pbxproj',
    'ios/Podfile',
  ])('%s has balanced brackets and closed strings', (path) => {
    expect(findUnbalanced(read(path))).toBeUndefined();
  });

  it('Android: the app id, name, permissions a radio needs and cleartext media', () => {
    const gradle = read('android/app/build.gradle');
    expect(gradle).toMatch(/applicationId "app\.tinova\.radio"/);
    expect(gradle).toMatch(/namespace "app\.tinova\.radio"/);
    const xml = new XMLParser({ ignoreAttributes: false });
    const manifest = xml.parse(read(`${ANDROID_MAIN}/AndroidManifest.xml`)).manifest;
    // The parser yields an array only for a repeated element, so this `map` relies on the manifest
    // declaring more than one permission.
    const permissions = manifest['uses-permission'].map(
      (entry: Record<string, string>) => entry['@_android:name'],
    );
    // Further permissions may be declared; only the loss of one of these fails.
    expect(permissions).toEqual(
      expect.arrayContaining([
        'android.permission.INTERNET',
        'android.permission.FOREGROUND_SERVICE',
        'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
        'android.permission.POST_NOTIFICATIONS',
      ]),
    );
    expect(manifest.application['@_android:networkSecurityConfig']).toBe(
      '@xml/network_security_config',
    );
    const security = xml.parse(read(`${ANDROID_MAIN}/res/xml/network_security_config.xml`));
    // `base-config` covers every domain without a `domain-config` of its own, so stations on plain
    // HTTP can play.
    expect(security['network-security-config']['base-config']['@_cleartextTrafficPermitted']).toBe(
      'true',
    );
    expect(read(`${ANDROID_MAIN}/res/values/strings.xml`)).toContain(
      '<string name="app_name">Tınova: Zeziv UD</string>',
    );
    // Both hosts start the JavaScript side by this component name; the iOS test expects the same
    // one in AppDelegate.swift.
    expect(read(`${ANDROID_MAIN}/java/app/tinova/radio/MainActivity.kt`)).toContain('"Velmora"');
  });

  it('iOS: the bundle id, name, background audio and the media exception of transport security', () => {
    const text = read('ios/Velmora/Info.plist');
    // The pattern needs `audio` as the first entry of the array; another mode placed before it
    // would fail the test.
    expect(text).toMatch(/<key>UIBackgroundModes<\/key>\s*<array>\s*<string>audio<\/string>/);
    expect(text).toMatch(/<key>NSAllowsArbitraryLoadsForMedia<\/key>\s*<true\/>/);
    expect(text).toMatch(/<key>CFBundleDisplayName<\/key>\s*<string>Tınova: Zeziv UD<\/string>/);
    const project = read('ios/Velmora.xcodeproj/project.pbxproj');
    // With the `g` flag `match` returns every whole match, so exactly two settings must exist and
    // agree: changing the id in one place only fails here.
    expect(project.match(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)).toEqual([
      'PRODUCT_BUNDLE_IDENTIFIER = app.tinova.radio;',
      'PRODUCT_BUNDLE_IDENTIFIER = app.tinova.radio;',
    ]);
    expect(read('ios/Velmora/AppDelegate.swift')).toContain('withModuleName: "Velmora"');
  });

  it("the React Native CLI reads both projects as the app's", () => {
    const cli = join(root, 'node_modules', '@react-native-community', 'cli', 'build', 'bin.js');
    // A non-zero exit throws, and stdout must be nothing but JSON for the parse to succeed.
    const config = JSON.parse(
      execFileSync(process.execPath, [cli, 'config'], { cwd: root, encoding: 'utf8' }),
    );
    expect(config.project.android.packageName).toBe('app.tinova.radio');
    expect(config.project.android.mainActivity).toBe('.MainActivity');
    expect(config.project.ios.xcodeProject.name).toBe('Velmora.xcodeproj');
  });
});
