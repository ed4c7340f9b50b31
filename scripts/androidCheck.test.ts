/*
 * Runs the Android checks on the project as it stands, where they must find nothing, and then on
 * temporary copies that each case breaks in one way. A case makes a copy, edits a file in it, and
 * compares the names of the failing checks and their messages with what it expects. The temporary
 * directories are gathered in one shared list, which is emptied after each test. Whether the
 * resource compiler is installed is found out once, on loading, and decides which cases run and
 * what they expect. The last groups cover the synced web assets and the Capacitor settings,
 * without the resource compiler.
 */
import {
  cpSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { afterEach, describe, expect, it } from 'vitest';

import config, { webPageHosts } from '../capacitor.config';
// @ts-expect-error: a plain JavaScript module of the scripts, without types.
import { checkAndroid, checkWebAssets, resourceTools } from './androidCheck.mjs';

/**
 * Pairs of a check's name and the problems it found; an empty list means that the check passed.
 */
type Results = [string, string[]][];

/**
 * Resolved from this file's own directory, so the tests don't depend on where they are started.
 */
const ROOT = resolve(__dirname, '..');
const PLUGINS = 'android/app/src/main/java/com/iotcard/app/plugins';
const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const NETWORK = 'android/app/src/main/res/xml/network_security_config.xml';

/** Android's resource compiler, where installed: without it its cases are skipped. */
const tools = resourceTools();
// Looked up while the file loads, not in a hook, because `it.skipIf` needs the answer when the
// cases are registered.
if (!tools) {
  console.warn(
    "aapt2 or Debian's android-framework-res is not installed: the resource compiler's cases are skipped.",
  );
}

let copies: string[] = [];
afterEach(() => {
  // Removing a copy takes away its `node_modules` link but not the directory the link points to.
  // With `force`, a directory that is already gone is no error.
  for (const dir of copies) rmSync(dir, { recursive: true, force: true });
  copies = [];
});

/** A copy of the sources and the Android project that a case may break. */
function copy(): string {
  const dir = mkdtempSync(join(tmpdir(), 'android-check-'));
  // Noted before anything is copied, so that a copy failing halfway is still removed after the
  // test.
  copies.push(dir);
  cpSync(join(ROOT, 'src'), join(dir, 'src'), { recursive: true });
  cpSync(join(ROOT, 'android'), join(dir, 'android'), {
    recursive: true,
    // Skips a path with a whole segment named `build`, `.gradle` or `assets`. The separator or end
    // required after the name keeps `android/app/build.gradle`, which a case below edits, while
    // `android/app/build` is left out. Leaving out `assets` also gives the copy no synced web
    // assets, which the "nothing was synced" case relies on.
    filter: (p) => !/[/\\](build|\.gradle|assets)([/\\]|$)/.test(p),
  });
  // A link instead of a copy: the packages are there to be read under the new root, at no cost per
  // case. Cases must not write below it, as that would change the real packages.
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'));
  return dir;
}

/**
 * Rewrites one file of a copy. `root` must come from `copy()`, since the file is overwritten in
 * place.
 */
function edit(root: string, file: string, change: (text: string) => string) {
  const path = join(root, file);
  const before = readFileSync(path, 'utf8');
  const after = change(before);
  // `replace` returns the text unchanged when its pattern is not found. Without this line, a case
  // whose pattern no longer fits the source would go on with an unbroken project and fail later
  // with a misleading message.
  expect(after).not.toBe(before);
  writeFileSync(path, after);
}

/**
 * The failing checks alone, as check name → problems, so a project without problems gives `{}`.
 * The resource compiler is asked for only where it is installed.
 */
const problems = (root: string) =>
  Object.fromEntries(
    (checkAndroid(root, { compile: Boolean(tools) }) as Results).filter(([, p]) => p.length > 0),
  );

describe('the Android project check', () => {
  it('passes on the project as it is', () => {
    expect(problems(ROOT)).toEqual({});
  });

  // Each row holds the title, the function that breaks the copy, the one check that must fail, and
  // a pattern for its message.
  it.each([
    [
      'a plugin class is removed',
      (r: string) => rmSync(join(r, PLUGINS, 'LocationPlugin.java')),
      'plugins',
      /"Location" has no @CapacitorPlugin class/,
    ],
    [
      'a plugin is not registered in MainActivity',
      (r: string) =>
        edit(r, 'android/app/src/main/java/com/iotcard/app/MainActivity.java', (t) =>
          t.replace('registerPlugin(WechatPlugin.class);', ''),
        ),
      'plugins',
      /WechatPlugin \("Wechat"\) is not registered in MainActivity/,
    ],
    [
      'a method a layer calls is no plugin method',
      (r: string) =>
        edit(r, join(PLUGINS, 'AppWebViewPlugin.java'), (t) =>
          t.replace(/@PluginMethod\s+public void setRect/, 'public void setRect'),
        ),
      'plugins',
      /"AppWebView"\.setRect is no @PluginMethod/,
    ],
    [
      'a layer calls a method the plugin package lacks',
      (r: string) =>
        edit(r, 'src/platform/imagePicker/native.ts', (t) =>
          t.replace('pickImages(options', 'pickVideos(options'),
        ),
      'plugins',
      /"Camera"\.pickVideos is no @PluginMethod/,
    ],
    [
      'a permission is removed',
      (r: string) =>
        edit(r, MANIFEST, (t) =>
          t.replace(/<uses-permission android:name="android.permission.CAMERA" \/>/, ''),
        ),
      'permissions',
      /android\.permission\.CAMERA \(scanner, imagePicker, webView\) is not in the manifest/,
    ],
    [
      'a permission no layer needs is added',
      (r: string) =>
        edit(r, MANIFEST, (t) =>
          t.replace(
            '</manifest>',
            '<uses-permission android:name="android.permission.READ_CONTACTS" />\n</manifest>',
          ),
        ),
      'permissions',
      /READ_CONTACTS is in the manifest but no layer needs it/,
    ],
    [
      "a permission's comment names another layer",
      (r: string) =>
        edit(r, MANIFEST, (t) => t.replace('<!-- jpush: showing', '<!-- network: showing')),
      'permissions',
      /POST_NOTIFICATIONS: its comment does not name the layer "jpush"/,
    ],
    [
      'the file provider shares the whole external storage',
      (r: string) =>
        edit(r, 'android/app/src/main/res/xml/file_paths.xml', (t) =>
          t.replace('path="Download/"', 'path="."'),
        ),
      'file provider',
      /shares "external-path \.", where no layer writes[^]*does not share "external-path Download" \(files\)/,
    ],
    [
      'plain http is allowed for another address',
      (r: string) =>
        edit(r, NETWORK, (t) =>
          t.replace(
            '<domain includeSubdomains="false">192.168.0.1</domain>',
            '<domain includeSubdomains="false">192.168.0.1</domain><domain>example.com</domain>',
          ),
        ),
      'network rules',
      /plain http goes to/,
    ],
    [
      'plain http is allowed everywhere',
      (r: string) =>
        edit(r, NETWORK, (t) =>
          t.replace(
            '<base-config cleartextTrafficPermitted="false" />',
            '<base-config cleartextTrafficPermitted="true" />',
          ),
        ),
      'network rules',
      /base configuration allows plain http/,
    ],
    [
      'a signing password is written into the build',
      (r: string) =>
        edit(r, 'android/app/build.gradle', (t) =>
          t.replace(
            "storePassword System.getenv('ANDROID_KEYSTORE_PASSWORD')",
            "storePassword 'secret'",
          ),
        ),
      'build settings',
      /storePassword is not read from the environment/,
    ],
  ])('fails when %s', (_, breakIt, check, message) => {
    const root = copy();
    breakIt(root);
    const found = problems(root);
    // The whole list of names is compared, so a case also fails when its edit upsets a second
    // check.
    expect(Object.keys(found)).toEqual([check]);
    // The problems are joined by line breaks so that one pattern can span several of them: the
    // file provider case uses `[^]*`, which crosses lines, to require both the unexpected share
    // and the lacking one.
    expect(found[check].join('\n')).toMatch(message);
  });
});

describe("the Android project check with Android's own tools", () => {
  // Broken XML is reported by two checks, so a row maps each check's name to the pattern of its
  // message.
  it.each([
    [
      'a start tag of the manifest is not closed',
      (r: string) =>
        edit(r, MANIFEST, (t) =>
          t.replace('android:grantUriPermissions="true">', 'android:grantUriPermissions="true"'),
        ),
      {
        XML: /AndroidManifest\.xml:\d+: .*/,
        resources: /AndroidManifest\.xml:\d+: error: not well-formed/,
      },
    ],
    [
      'a resource file is not well-formed',
      (r: string) =>
        edit(r, 'android/app/src/main/res/values/strings.xml', (t) =>
          t.replace('</resources>', ''),
        ),
      {
        XML: /strings\.xml.*unclosed/,
        resources: /strings\.xml.*error/,
      },
    ],
  ])('fails when %s', (_, breakIt, expected) => {
    const root = copy();
    breakIt(root);
    const found = problems(root);
    // Without the resource compiler the `resources` check is not expected, and the case still
    // tests the `XML` one.
    const checks = Object.keys(expected).filter((c) => tools || c !== 'resources');
    // The order counts here: `XML` has to be reported before `resources`, as in the rows' objects.
    expect(Object.keys(found)).toEqual(checks);
    for (const c of checks)
      expect(found[c].join('\n')).toMatch(expected[c as keyof typeof expected]);
  });

  // These manifests remain well-formed XML, so `resources` is the only check expected to fail.
  // Each row changes just the manifest's text. `${applicationId}` stands in plain quotes and is
  // therefore literal text, not a template.
  it.skipIf(!tools).each([
    [
      'the manifest has an attribute Android does not know',
      (t: string) => t.replace('android:exported="false"', 'android:exportd="false"'),
      /AndroidManifest\.xml:\d+: error: attribute android:exportd not found/,
    ],
    [
      'the manifest refers to a resource that does not exist',
      (t: string) => t.replace('@string/app_name', '@string/app_nam'),
      /AndroidManifest\.xml:\d+: error: resource string\/app_nam .*not found/,
    ],
    [
      'the manifest has an element Android does not know',
      (t: string) => t.replace(/<provider\b([^]*?)<\/provider>/, '<providr$1</providr>'),
      /unexpected element <providr>/,
    ],
    [
      'the manifest uses a placeholder the build does not fill',
      (t: string) => t.replace('${applicationId}.fileprovider', '${appId}.fileprovider'),
      /\$\{appId\} is no placeholder of build\.gradle/,
    ],
  ])('fails when %s', (_, change, message) => {
    const root = copy();
    edit(root, MANIFEST, change);
    const found = problems(root);
    expect(Object.keys(found)).toEqual(['resources']);
    expect(found.resources.join('\n')).toMatch(message);
  });

  it.skipIf(!tools)('fails when a resource refers to one that does not exist', () => {
    const root = copy();
    edit(root, 'android/app/src/main/res/values/styles.xml', (t) =>
      t.replace('@color/colorAccent', '@color/colorAccnet'),
    );
    expect(problems(root).resources.join('\n')).toMatch(
      /styles\.xml:\d+: error: resource color\/colorAccnet .*not found/,
    );
  });

  it('fails, naming the packages to install, where the resource compiler is missing', () => {
    const path = process.env.PATH;
    // With an empty PATH, programs can't be found by name, so the case gives the same result on a
    // machine that has the compiler.
    process.env.PATH = '';
    try {
      // Calls `checkAndroid` directly, because `problems` would switch compiling off on a machine
      // without the tools and the message would not be asked for.
      const found = Object.fromEntries(checkAndroid(ROOT) as Results);
      expect(found.resources.join('\n')).toMatch(/apt-get install aapt android-framework-res/);
    } finally {
      // The environment is shared with the tests that run after this one, so PATH is put back even
      // when the expectation fails.
      process.env.PATH = path;
    }
  });
});

describe("the Android app's web assets", () => {
  /** A project whose synced web assets are `files` (name → content). */
  function synced(files: Record<string, string>): string {
    const root = mkdtempSync(join(tmpdir(), 'android-assets-'));
    copies.push(root);
    const dir = join(root, 'android/app/src/main/assets/public');
    // `index.html` is there by default, and a case can replace it by passing its own under that
    // name.
    for (const [name, text] of Object.entries({ 'index.html': '<!doctype html>', ...files })) {
      // The `..` takes the file's name off again: for `assets/a.js` this makes `public/assets`,
      // for `index.html` just `public`.
      mkdirSync(join(dir, name, '..'), { recursive: true });
      writeFileSync(join(dir, name), text);
    }
    return root;
  }

  it('pass without sql.js and the browser barcode reader', () => {
    expect(
      checkWebAssets(synced({ 'assets/a.js': 'import("./native.js")', 'assets/b.css': 'p{}' })),
    ).toEqual([]);
  });

  it.each([
    ['the wasm of sql.js', 'assets/x.wasm', '\0asm'],
    ['the glue of sql.js', 'assets/x.js', 'e.cwrap(`sqlite3_prepare_v2`,`number`)'],
    ['the browser barcode reader', 'assets/y.js', 'console.error(`BrowserCodeReader: failed`)'],
    ["the browser scanner's reader", 'assets/z.js', 'const{BrowserMultiFormatReader:n}=await i()'],
  ])('fail when they hold %s', (_, name, text) => {
    // Exactly one problem is allowed, and it must begin with the file's path. The dot is escaped
    // for the pattern: `assets/x.wasm` becomes `^assets/x\.wasm is …`.
    expect(checkWebAssets(synced({ [name]: text }))).toEqual([
      expect.stringMatching(
        new RegExp(`^${name.replace('.', '\\.')} is .*, which the phone never loads`),
      ),
    ]);
  });

  it('fail when nothing was synced', () => {
    expect(checkWebAssets(copy()).join('\n')).toMatch(/no web assets/);
  });
});

describe("the app's Capacitor settings", () => {
  it('serve the app over https, with no plain http and no wildcard navigation', () => {
    expect(config.server?.androidScheme).toBe('https');
    expect(config.server?.cleartext).toBe(false);
    expect(config.server?.url).toBeUndefined();
    // A missing list would give `undefined` and fail, so `allowNavigation` has to be set, if only
    // to an empty list.
    expect(config.server?.allowNavigation?.filter((h) => h.includes('*'))).toEqual([]);
  });

  it('let the app navigate to the hosts of the configured https pages only', () => {
    // The comma-separated origins give just `a.example.com`: the http one, the bare `*` and the
    // text that is no address are dropped. Port 8443 is cut off, the mixed-case host is
    // lowercased, and the wildcard and empty hosts are left out. `VITE_MAIN_BASE_URL` adds nothing
    // although it is https. The result is in alphabetical order, not the order of the settings.
    expect(
      webPageHosts({
        VITE_SHOP_URL: 'https://shop.example.com',
        VITE_MAKER_PAGES_URL: 'https://h5.example.com/',
        VITE_WEB_CHANNEL_ORIGINS:
          'https://a.example.com, http://plain.example.com,*, not an address',
        VITE_WEB_MEDIA_ORIGINS: 'https://verify.example.com:8443',
        VITE_UNICOM_REAL_NAME_HOST: 'RealName.Unicom.example.com',
        VITE_TELECOM_REAL_NAME_HOST: '*.telecom.example.cn',
        VITE_MOBILE_REAL_NAME_HOST: '',
        VITE_MAIN_BASE_URL: 'https://api.example.com',
      }),
    ).toEqual([
      'a.example.com',
      'h5.example.com',
      'realname.unicom.example.com',
      'shop.example.com',
      'verify.example.com',
    ]);
    // With no settings at all the result is an empty list, not an error.
    expect(webPageHosts({})).toEqual([]);
  });
});
