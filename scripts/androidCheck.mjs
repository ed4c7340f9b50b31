// Checks of the Android project: every XML file parses, Android's resource
// compiler accepts the manifest and the resources, every plugin a platform layer
// registers has its Java side, the manifest asks for exactly the permissions the
// layers need, the file provider shares only the folders the app writes, plain
// http goes only to the devices' admin pages and the app's web view navigates
// only to the configured hosts; after `cap sync`, the web assets hold nothing
// that only a browser loads.
import { spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';

import { DOMParser } from '@xmldom/xmldom';
import ts from 'typescript';

/**
 * The permissions of the layers, each with the layers (src/platform/<layer>)
 * that need it. The manifest holds exactly these, each with a comment naming
 * its layers; a plugin's own @Permission must be among them.
 */
export const LAYER_PERMISSIONS = {
  'android.permission.INTERNET': ['network'],
  'android.permission.ACCESS_NETWORK_STATE': ['network'],
  'android.permission.CAMERA': ['scanner', 'imagePicker', 'webView'],
  'android.permission.RECORD_AUDIO': ['webView'],
  'android.permission.MODIFY_AUDIO_SETTINGS': ['webView'],
  'android.permission.ACCESS_FINE_LOCATION': ['location'],
  'android.permission.ACCESS_COARSE_LOCATION': ['location'],
  'android.permission.POST_NOTIFICATIONS': ['jpush'],
  'android.permission.REQUEST_INSTALL_PACKAGES': ['installer'],
  'android.permission.READ_EXTERNAL_STORAGE': ['files', 'installer'],
  'android.permission.WRITE_EXTERNAL_STORAGE': ['files', 'installer'],
};

const APP = 'android/app/src/main';

function filesUnder(dir, test) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && test(e.name))
    .map((e) => join(e.parentPath ?? e.path, e.name));
}

/** What Gradle does not build: its own output, its caches and the web build `cap sync` copies in. */
const GENERATED_DIRS = /[/\\](build|\.gradle|assets)[/\\]/;

/** Every XML file of the Android project parses: one problem per file that does not. */
export function checkXml(root) {
  const problems = [];
  const files = filesUnder(join(root, 'android'), (n) => n.endsWith('.xml')).filter(
    (f) => !GENERATED_DIRS.test(relative(root, f)),
  );
  if (files.length === 0) return ['no XML file under android/'];
  for (const file of files) {
    let first;
    const parser = new DOMParser({
      // Any complaint, a warning too, means the file is not well-formed XML.
      onError(level, message, context) {
        first ??= { message: message.split('\n')[0], line: context?.locator?.lineNumber };
        throw new Error(message);
      },
    });
    try {
      parser.parseFromString(readFileSync(file, 'utf8'), 'text/xml');
    } catch (e) {
      first ??= { message: e instanceof Error ? e.message.split('\n')[0] : String(e) };
    }
    if (first) {
      const where = first.line ? `:${first.line}` : '';
      problems.push(`${relative(root, file)}${where}: ${first.message}`);
    }
  }
  return problems;
}

/** Debian's packages of Android's resource compiler (aapt2 is in `aapt`) and of the platform's resources. */
export const RESOURCE_TOOL_PACKAGES = ['aapt', 'android-framework-res'];
const PLATFORM_RESOURCES = '/usr/share/android-framework-res/framework-res.apk';

/** aapt2 and the platform's resources it links against, or undefined where either is missing. */
export function resourceTools() {
  const aapt2 = spawnSync('aapt2', ['version'], { stdio: 'ignore' });
  if (aapt2.error || aapt2.status !== 0 || !existsSync(PLATFORM_RESOURCES)) return undefined;
  return { aapt2: 'aapt2', platform: PLATFORM_RESOURCES };
}

/**
 * Whether the check compiles the resources: where the tools are, and on Debian,
 * which can install them, also where they are missing (the check then fails and
 * names the packages). Elsewhere it is left out, with a note saying so.
 */
export function resourceCompile() {
  if (resourceTools() || existsSync('/etc/debian_version')) return { compile: true };
  return {
    compile: false,
    note:
      "Not a Debian machine: without Android's resource compiler (Debian's " +
      `${RESOURCE_TOOL_PACKAGES.join(', ')}) the manifest and resources are parsed, not compiled.`,
  };
}

/**
 * What the app's resources take from libraries that Gradle fetches from its
 * repositories, which this machine does not have: the compiler links against
 * empty stand-ins of exactly these names, so a reference to any other resource
 * that does not exist still fails. Each library is a dependency of the app.
 */
export const REPOSITORY_RESOURCES = {
  'androidx.appcompat:appcompat': [
    ['style', 'Theme.AppCompat.Light.DarkActionBar'],
    ['style', 'Theme.AppCompat.DayNight.NoActionBar'],
    ['style', 'Theme.AppCompat.NoActionBar'],
    ['attr', 'colorPrimary', 'color'],
    ['attr', 'colorPrimaryDark', 'color'],
    ['attr', 'colorAccent', 'color'],
    ['attr', 'windowActionBar', 'boolean'],
    ['attr', 'windowNoTitle', 'boolean'],
  ],
  'androidx.core:core-splashscreen': [['style', 'Theme.SplashScreen']],
};

/** The resource folders of the library projects the app is built with (Capacitor's and the plugins'). */
function libraryResourceDirs(root) {
  const android = join(root, 'android');
  const read = (f) => (existsSync(join(android, f)) ? readFileSync(join(android, f), 'utf8') : '');
  const settings = read('settings.gradle') + read('capacitor.settings.gradle');
  const used = read('app/build.gradle') + read('app/capacitor.build.gradle');
  return [...settings.matchAll(/project\('(:[^']+)'\)\.projectDir = new File\('([^']+)'\)/g)]
    .filter(([, project]) => used.includes(`implementation project('${project}')`))
    .map(([, , dir]) => resolve(android, dir, 'src/main/res'))
    .filter((dir) => existsSync(dir));
}

/** The manifest's elements that the platform gained after Debian's compiler was made (Android 10). */
const NEWER_ELEMENTS = ['queries'];

/**
 * Android's resource compiler (aapt2) compiles the app's resources and links
 * them with the manifest against the platform's resources, as the Android
 * build does after Gradle's manifest merge: an element or attribute Android
 * does not know, or a reference to a resource that does not exist, fails.
 */
export function checkResources(root) {
  const tools = resourceTools();
  if (!tools) {
    return [
      "Android's resource compiler or the platform's resources are not installed: " +
        `apt-get install ${RESOURCE_TOOL_PACKAGES.join(' ')} (.ci/run installs them)`,
    ];
  }
  const manifestFile = join(root, APP, 'AndroidManifest.xml');
  if (!existsSync(manifestFile)) return ['no AndroidManifest.xml'];
  const gradle = readFileSync(join(root, 'android/app/build.gradle'), 'utf8');
  const problems = [];
  const namespace = /^\s*namespace\s+["']([\w.]+)["']/m.exec(gradle)?.[1];
  const applicationId = /^\s*applicationId\s+["']([\w.]+)["']/m.exec(gradle)?.[1];
  if (!namespace || !applicationId) return ['build.gradle names no namespace or applicationId'];
  for (const library of Object.keys(REPOSITORY_RESOURCES)) {
    if (!gradle.includes(`implementation "${library}:`)) {
      problems.push(`build.gradle does not depend on ${library}, whose resources stand in`);
    }
  }
  // The placeholders Gradle's merge fills: the application id and the build's own.
  const placeholders = /manifestPlaceholders\s*=\s*\[([^\]]*)\]/.exec(gradle)?.[1] ?? '';
  const known = new Set([
    'applicationId',
    ...[...placeholders.matchAll(/(\w+)\s*:/g)].map((m) => m[1]),
  ]);

  const work = mkdtempSync(join(tmpdir(), 'android-resources-'));
  try {
    const manifest = readFileSync(manifestFile, 'utf8')
      .replace(/\$\{(\w+)\}/g, (whole, name) => {
        if (!known.has(name))
          problems.push(`the manifest's \${${name}} is no placeholder of build.gradle`);
        return name === 'applicationId' ? applicationId : `placeholder.${name}`;
      })
      // Gradle gives the merged manifest its package from the namespace; same line, same numbers.
      .replace(/<manifest\b/, `<manifest package="${namespace}"`);
    const merged = join(work, 'AndroidManifest.xml');
    writeFileSync(merged, manifest);

    const standIns = join(work, 'stand-ins/values');
    mkdirSync(standIns, { recursive: true });
    const entries = Object.values(REPOSITORY_RESOURCES)
      .flat()
      .map(([type, name, format]) =>
        type === 'attr'
          ? `  <attr name="${name}" format="${format}" />`
          : `  <style name="${name}" parent="" />`,
      );
    writeFileSync(
      join(standIns, 'values.xml'),
      `<resources>\n${entries.join('\n')}\n</resources>\n`,
    );

    const run = (args) => {
      const r = spawnSync(tools.aapt2, args, { encoding: 'utf8' });
      const out = `${r.stdout ?? ''}${r.stderr ?? ''}`
        .split('\n')
        .map((l) => l.trim())
        .filter(Boolean)
        .map((l) => l.replaceAll(merged, relative(root, manifestFile)).replaceAll(`${root}/`, ''));
      return { ok: r.status === 0, out };
    };
    // PNGs are copied as they are: squeezing them is the release build's business.
    const compile = (dir, name) => {
      const zip = join(work, `${name}.zip`);
      const r = run(['compile', '--no-crunch', '--dir', dir, '-o', zip]);
      if (!r.ok)
        problems.push(...(r.out.length ? r.out : [`${relative(root, dir)}: not compiled`]));
      return zip;
    };
    const libraries = [
      compile(dirname(standIns), 'stand-ins'),
      ...libraryResourceDirs(root).map((dir, i) => compile(dir, `library-${i}`)),
    ];
    const app = compile(join(root, APP, 'res'), 'app');
    if (problems.length) return problems;

    const variables = existsSync(join(root, 'android/variables.gradle'))
      ? readFileSync(join(root, 'android/variables.gradle'), 'utf8')
      : '';
    const sdk = (name) =>
      /(\d+)/.exec(new RegExp(`${name}\\s*=\\s*(\\d+)`).exec(variables)?.[1] ?? '')?.[1];
    const link = run([
      'link',
      '-I',
      tools.platform,
      '--manifest',
      merged,
      ...(sdk('minSdkVersion') ? ['--min-sdk-version', sdk('minSdkVersion')] : []),
      ...(sdk('targetSdkVersion') ? ['--target-sdk-version', sdk('targetSdkVersion')] : []),
      // The manifest's elements are reported, not fatal, so that the newer ones can be let through.
      '--warn-manifest-validation',
      '--auto-add-overlay',
      '-o',
      join(work, 'app.apk'),
      ...libraries,
      '-R',
      app,
    ]);
    const newer = new RegExp(
      `warn: unexpected element <(?:${NEWER_ELEMENTS.join('|')})> found in <manifest>`,
    );
    const complaints = link.out.filter((l) => !newer.test(l));
    if (!link.ok || complaints.length)
      problems.push(...(complaints.length ? complaints : ['not linked']));
    return problems;
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

/**
 * Every `registerPlugin<Shape>('Name')` of the app's sources with the methods
 * its interface `Shape` declares (listeners aside): what the layer calls.
 */
export function registeredPlugins(root) {
  const out = [];
  for (const file of filesUnder(join(root, 'src'), (n) => /^native\.tsx?$/.test(n))) {
    const text = readFileSync(file, 'utf8');
    const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true);
    const shapes = new Map();
    const calls = [];
    const visit = (node) => {
      if (ts.isInterfaceDeclaration(node)) {
        shapes.set(
          node.name.text,
          node.members
            .filter((m) => ts.isMethodSignature(m) && m.name && ts.isIdentifier(m.name))
            .map((m) => m.name.text)
            .filter((name) => name !== 'addListener'),
        );
      }
      if (
        ts.isCallExpression(node) &&
        ts.isIdentifier(node.expression) &&
        node.expression.text === 'registerPlugin' &&
        node.arguments[0] &&
        ts.isStringLiteral(node.arguments[0])
      ) {
        const shape = node.typeArguments?.[0];
        calls.push({
          name: node.arguments[0].text,
          shape: shape && ts.isTypeReferenceNode(shape) ? shape.typeName.getText() : undefined,
        });
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
    for (const c of calls) {
      out.push({
        name: c.name,
        file: relative(root, file),
        methods: c.shape ? (shapes.get(c.shape) ?? []) : [],
      });
    }
  }
  return out;
}

/** The plugin classes of a Java source folder: name, class, @PluginMethod names, @Permission strings. */
export function javaPlugins(dir) {
  const out = [];
  for (const file of filesUnder(dir, (n) => n.endsWith('.java'))) {
    const text = readFileSync(file, 'utf8').replace(/\/\*[\s\S]*?\*\/|\/\/[^\n]*/g, '');
    const head = /@CapacitorPlugin\s*\(([\s\S]*?)\)\s*public\s+class\s+(\w+)/.exec(text);
    if (!head) continue;
    const name = /\bname\s*=\s*"([^"]+)"/.exec(head[1])?.[1];
    if (!name) continue;
    const methods = [
      ...text.matchAll(
        /@PluginMethod(?:\s*\([^)]*\))?\s+public\s+void\s+(\w+)\s*\(\s*PluginCall\b/g,
      ),
    ].map((m) => m[1]);
    const permissions = [...head[1].matchAll(/Manifest\.permission\.(\w+)/g)].map(
      (m) => `android.permission.${m[1]}`,
    );
    out.push({ name, className: head[2], file, methods, permissions });
  }
  return out;
}

/** The plugin packages the Android project builds: their names and folders, from the CLI's settings. */
function packagePlugins(root) {
  const settings = join(root, 'android/capacitor.settings.gradle');
  const build = join(root, 'android/app/capacitor.build.gradle');
  if (!existsSync(settings) || !existsSync(build)) return [];
  const used = readFileSync(build, 'utf8');
  return [
    ...readFileSync(settings, 'utf8').matchAll(
      /project\('(:[^']+)'\)\.projectDir = new File\('\.\.\/([^']+)'\)/g,
    ),
  ]
    .filter(([, project]) => project !== ':capacitor-android')
    .filter(([, project]) => used.includes(`implementation project('${project}')`))
    .flatMap(([, , dir]) => javaPlugins(join(root, dir, 'src/main/java')));
}

/** Each plugin a layer registers: its class, its registration, its methods. */
export function checkPlugins(root) {
  const problems = [];
  const own = javaPlugins(join(root, APP, 'java'));
  const packaged = packagePlugins(root);
  const mainActivity = filesUnder(join(root, APP, 'java'), (n) => n === 'MainActivity.java')[0];
  const main = mainActivity ? readFileSync(mainActivity, 'utf8') : '';
  if (!mainActivity) problems.push('no MainActivity.java');
  const registered = registeredPlugins(root);
  if (registered.length === 0) problems.push('no registerPlugin call found in src');
  for (const layer of registered) {
    const mine = own.find((p) => p.name === layer.name);
    const plugin = mine ?? packaged.find((p) => p.name === layer.name);
    if (!plugin) {
      problems.push(`${layer.file}: plugin "${layer.name}" has no @CapacitorPlugin class`);
      continue;
    }
    if (mine && !new RegExp(`registerPlugin\\(\\s*${mine.className}\\.class\\s*\\)`).test(main)) {
      problems.push(
        `${layer.file}: ${mine.className} ("${layer.name}") is not registered in MainActivity`,
      );
    }
    for (const m of layer.methods) {
      if (!plugin.methods.includes(m)) {
        problems.push(
          `${layer.file}: "${layer.name}".${m} is no @PluginMethod of ${plugin.className}`,
        );
      }
    }
  }
  const names = own.map((p) => p.name);
  for (const dup of names.filter((n, i) => names.indexOf(n) !== i)) {
    problems.push(`two plugin classes named "${dup}"`);
  }
  return problems;
}

/** The manifest's permissions with the comment just above each. */
export function manifestPermissions(manifest) {
  return [
    ...manifest.matchAll(
      /(?:<!--((?:(?!-->)[^])*)-->\s*)?<uses-permission\s+android:name="([^"]+)"[^>]*\/>/g,
    ),
  ].map((m) => ({ name: m[2], comment: (m[1] ?? '').trim() }));
}

export function checkPermissions(root) {
  const problems = [];
  const manifestFile = join(root, APP, 'AndroidManifest.xml');
  if (!existsSync(manifestFile)) return ['no AndroidManifest.xml'];
  const declared = manifestPermissions(readFileSync(manifestFile, 'utf8'));
  const names = declared.map((p) => p.name);
  for (const [permission, layers] of Object.entries(LAYER_PERMISSIONS)) {
    for (const layer of layers) {
      if (!existsSync(join(root, 'src/platform', layer))) {
        problems.push(`${permission} names the layer "${layer}", which does not exist`);
      }
    }
    const entry = declared.find((p) => p.name === permission);
    if (!entry) {
      problems.push(`${permission} (${layers.join(', ')}) is not in the manifest`);
      continue;
    }
    const named = entry.comment.split(':')[0];
    for (const layer of layers) {
      if (!new RegExp(`\\b${layer}\\b`).test(named)) {
        problems.push(`${permission}: its comment does not name the layer "${layer}"`);
      }
    }
  }
  for (const name of names) {
    if (!(name in LAYER_PERMISSIONS))
      problems.push(`${name} is in the manifest but no layer needs it`);
  }
  for (const dup of names.filter((n, i) => names.indexOf(n) !== i)) {
    problems.push(`${dup} is in the manifest twice`);
  }
  for (const plugin of javaPlugins(join(root, APP, 'java'))) {
    for (const permission of plugin.permissions) {
      if (!names.includes(permission)) {
        problems.push(`${plugin.className} asks for ${permission}, which the manifest lacks`);
      }
    }
  }
  return problems;
}

/**
 * The folders the file provider may hand to other apps, each with the layer
 * (src/platform/<layer>) whose files are there: the update packages at the top of
 * the app's external folder (where the camera plugin's photos have their
 * Pictures/), the downloads under the shared Download folder and the picker's
 * recorded video in the cache. Exactly these: a wider folder fails.
 */
export const SHARED_FOLDERS = {
  'external-files-path .': 'installer',
  'external-path Download': 'files',
  'cache-path picked': 'imagePicker',
};

export function checkFileProvider(root) {
  const manifest = readFileSync(join(root, APP, 'AndroidManifest.xml'), 'utf8');
  const name =
    /android:name="android\.support\.FILE_PROVIDER_PATHS"\s+android:resource="@xml\/(\w+)"/.exec(
      manifest,
    )?.[1];
  if (!name) return ['the manifest names no paths of a file provider'];
  const file = join(APP, 'res/xml', `${name}.xml`);
  let paths;
  try {
    paths = new DOMParser({
      onError(level, message) {
        throw new Error(message);
      },
    }).parseFromString(readFileSync(join(root, file), 'utf8'), 'text/xml').documentElement;
  } catch (e) {
    return [`${file} is not read: ${e instanceof Error ? e.message.split('\n')[0] : e}`];
  }
  const shared = [...paths.childNodes]
    .filter((n) => n.nodeType === 1)
    .map((e) => `${e.tagName} ${(e.getAttribute('path') ?? '').replace(/^\/+|\/+$/g, '') || '.'}`);
  const problems = [];
  for (const entry of shared) {
    if (!(entry in SHARED_FOLDERS))
      problems.push(`${file} shares "${entry}", where no layer writes`);
  }
  for (const [entry, layer] of Object.entries(SHARED_FOLDERS)) {
    if (!shared.includes(entry)) problems.push(`${file} does not share "${entry}" (${layer})`);
  }
  return problems;
}

/** The admin addresses of the device page, read from its source. */
function adminAddresses(root) {
  const text = readFileSync(join(root, 'src/pages/4g/adminAddress.ts'), 'utf8');
  const list = /ADMIN_ADDRESSES\s*=\s*\[([^\]]*)\]/.exec(text)?.[1] ?? '';
  return [...list.matchAll(/'([^']+)'/g)].map((m) => m[1]).sort();
}

/**
 * Plain http only to the admin addresses; the app's own pages over https; and,
 * when `generated` is set, the configuration `cap sync` wrote navigates only to
 * named hosts.
 */
export function checkNetworkRules(root, { generated = false } = {}) {
  const problems = [];
  const configFile = join(root, APP, 'res/xml/network_security_config.xml');
  if (!existsSync(configFile)) return ['no network_security_config.xml'];
  const config = readFileSync(configFile, 'utf8').replace(/<!--[^]*?-->/g, '');
  if (!/<base-config\s+cleartextTrafficPermitted="false"/.test(config)) {
    problems.push('the base configuration allows plain http');
  }
  const domainConfigs = [...config.matchAll(/<domain-config([^>]*)>([^]*?)<\/domain-config>/g)];
  const cleartext = domainConfigs
    .filter((m) => /cleartextTrafficPermitted="true"/.test(m[1]))
    .flatMap((m) => [...m[2].matchAll(/<domain([^>]*)>([^<]+)<\/domain>/g)]);
  const hosts = cleartext.map((m) => m[2].trim()).sort();
  const expected = adminAddresses(root);
  if (JSON.stringify(hosts) !== JSON.stringify(expected)) {
    problems.push(`plain http goes to ${hosts.join(', ')}, not to ${expected.join(', ')}`);
  }
  if (cleartext.some((m) => /includeSubdomains="true"/.test(m[1]))) {
    problems.push('a plain-http domain includes its subdomains');
  }
  if (/<(?:debug-overrides|trust-anchors)/.test(config) && /user/.test(config)) {
    problems.push('the configuration trusts user certificates');
  }
  const manifest = readFileSync(join(root, APP, 'AndroidManifest.xml'), 'utf8');
  if (!/android:networkSecurityConfig="@xml\/network_security_config"/.test(manifest)) {
    problems.push('the manifest does not use network_security_config.xml');
  }
  if (/android:usesCleartextTraffic="true"/.test(manifest)) {
    problems.push('the manifest allows plain http everywhere');
  }
  if (generated) {
    const file = join(root, APP, 'assets/capacitor.config.json');
    if (!existsSync(file))
      return [...problems, 'no capacitor.config.json: run `npx cap sync android`'];
    const { server = {} } = JSON.parse(readFileSync(file, 'utf8'));
    if (server.androidScheme !== 'https') problems.push('the app is not served over https');
    if (server.cleartext) problems.push('the Capacitor configuration allows plain http');
    if (server.url) problems.push(`the app loads from ${server.url} instead of its own files`);
    for (const host of server.allowNavigation ?? []) {
      if (!/^[a-z0-9-]+(\.[a-z0-9-]+)+$/.test(host)) {
        problems.push(`allowNavigation holds "${host}", which is no plain host name`);
      }
    }
  }
  return problems;
}

/**
 * What the phone never loads, each by a mark it leaves in the built files: sql.js
 * (its wasm, and its glue's calls into SQLite) and the browser's barcode reader
 * (its readers' names, which its log lines and the browser scanner spell out).
 */
export const BROWSER_ONLY = [
  ['sql.js', (name, text) => name.endsWith('.wasm') || text.includes('sqlite3_prepare_v2')],
  ['the browser barcode reader', (name, text) => /BrowserCodeReader|MultiFormatReader/.test(text)],
];

/** The web assets `cap sync` copied into the Android project hold nothing of `BROWSER_ONLY`. */
export function checkWebAssets(root) {
  const dir = join(root, APP, 'assets/public');
  if (!existsSync(join(dir, 'index.html'))) {
    return [
      'no web assets: run the Android build (APP_PLATFORM=android) and `npx cap sync android`',
    ];
  }
  const problems = [];
  for (const file of filesUnder(dir, () => true)) {
    const name = relative(dir, file);
    const text = /\.(js|html|css)$/.test(name) ? readFileSync(file, 'utf8') : '';
    for (const [what, found] of BROWSER_ONLY) {
      if (found(name, text)) problems.push(`${name} is ${what}'s, which the phone never loads`);
    }
  }
  return problems;
}

/** The release signing and the version come from outside the project's files. */
export function checkBuildSettings(root) {
  const problems = [];
  const gradle = readFileSync(join(root, 'android/app/build.gradle'), 'utf8');
  for (const name of ['storePassword', 'keyPassword', 'keyAlias', 'storeFile']) {
    const line = new RegExp(`^\\s*${name}\\b(.*)$`, 'm').exec(gradle)?.[1] ?? '';
    if (!/System\.getenv\(/.test(line)) problems.push(`${name} is not read from the environment`);
  }
  if (!/versionName appVersion\b/.test(gradle) || !/package\.json/.test(gradle)) {
    problems.push('versionName does not follow package.json');
  }
  if (!/versionCode appVersionCode\b/.test(gradle))
    problems.push('versionCode does not follow package.json');
  for (const f of filesUnder(join(root, 'android'), (n) => /\.(jks|keystore|p12)$/.test(n))) {
    problems.push(`${relative(root, f)}: a key store in the repository`);
  }
  return problems;
}

/**
 * Every check with its problems; none is a pass. `compile: false` leaves out the
 * resource compiler (see `resourceCompile`); `generated` adds the checks of what
 * `npx cap sync android` wrote.
 */
export function checkAndroid(root, options = {}) {
  const { compile = true, generated = false } = options;
  return [
    ['XML', checkXml(root)],
    ...(compile ? [['resources', checkResources(root)]] : []),
    ['plugins', checkPlugins(root)],
    ['permissions', checkPermissions(root)],
    ['file provider', checkFileProvider(root)],
    ['network rules', checkNetworkRules(root, options)],
    ['build settings', checkBuildSettings(root)],
    ...(generated ? [['web assets', checkWebAssets(root)]] : []),
  ];
}
