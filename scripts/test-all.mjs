// The whole check: lint, type-check, unit tests, the release build, the Android
// project made from it, the demo build and the browser journeys. Ends with one line "N passed, N failed" over every runner.
import { execSync, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  checkAndroid,
  RESOURCE_TOOL_PACKAGES,
  resourceCompile,
  resourceTools,
} from './androidCheck.mjs';
import { initialAssets } from './initialAssets.mjs';

/** Gzip size of everything the release build's index.html loads at start, in kB (1000 bytes, as Vite counts). */
const INITIAL_BUDGET_KB = 110;

let passed = 0;
let failed = 0;
const problems = [];

function run(label, command, env = {}) {
  console.log(`\n▶ ${label}: ${command}`);
  const r = spawnSync(command, { shell: true, stdio: 'inherit', env: { ...process.env, ...env } });
  return r.status === 0;
}

function step(label, command, env) {
  if (run(label, command, env)) passed++;
  else {
    failed++;
    problems.push(label);
  }
}

function findChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return true;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      execSync(`command -v ${name}`, { stdio: 'ignore' });
      return true;
    } catch {
      // next
    }
  }
  return false;
}

function ensureChromium() {
  if (findChromium()) return true;
  const debian = existsSync('/etc/debian_version');
  const root = process.getuid?.() === 0;
  if (debian && root) {
    console.log('Chromium not found: installing Debian packages chromium and fonts-noto-cjk…');
    execSync(
      'apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium fonts-noto-cjk',
      {
        stdio: 'inherit',
      },
    );
    return findChromium();
  }
  console.error(
    'No Chromium found for the browser journeys. Install one (Debian/Ubuntu: `sudo apt-get install chromium fonts-noto-cjk`) ' +
      'or set CHROMIUM_PATH to a Chromium or Chrome executable.',
  );
  return false;
}

/** Android's resource compiler for the Android check: on Debian as root it is installed as Chromium is. */
function ensureResourceTools() {
  if (resourceTools()) return;
  if (!existsSync('/etc/debian_version') || process.getuid?.() !== 0) return;
  const packages = RESOURCE_TOOL_PACKAGES.join(' ');
  console.log(`Android's resource compiler not found: installing Debian packages ${packages}…`);
  try {
    execSync(
      `apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq ${packages}`,
      { stdio: 'inherit' },
    );
  } catch {
    // The check itself then says what is missing.
  }
}

mkdirSync('.vitest', { recursive: true });
mkdirSync('test-results', { recursive: true });

step('lint', 'npx eslint . && npx prettier --check .');
step('type-check', 'npx tsc --noEmit -p tsconfig.json');

// Unit tests: count their cases.
const vitestOut = join('.vitest', 'results.json');
const unitOk = run(
  'unit tests',
  `npx vitest run --reporter=default --reporter=json --outputFile.json=${vitestOut}`,
);
if (existsSync(vitestOut)) {
  const r = JSON.parse(readFileSync(vitestOut, 'utf8'));
  passed += r.numPassedTests ?? 0;
  failed += r.numFailedTests ?? 0;
  if (!unitOk && !r.numFailedTests) {
    failed++;
    problems.push('unit tests (run failed)');
  }
} else {
  failed++;
  problems.push('unit tests (no results)');
}

/** What of the demo a release build in `dir` holds: it must hold nothing. */
function demoLeaks(dir) {
  const js = readdirSync(join(dir, 'assets')).filter((f) => f.endsWith('.js'));
  const leaked = js.filter((f) =>
    readFileSync(join(dir, 'assets', f), 'utf8').includes('/demo-api'),
  );
  if (existsSync(join(dir, 'mockServiceWorker.js'))) leaked.push('mockServiceWorker.js');
  if (existsSync(join(dir, 'demo-pages'))) leaked.push('demo-pages/');
  return leaked;
}

// The release build talks to a configured backend; the demo must not be in it.
const releaseOk = run('release build', 'npx vite build --mode production', {
  VITE_MAIN_BASE_URL: 'https://backend.invalid',
  FIRST_CHUNK_REPORT: '1',
});
if (releaseOk) {
  const leaked = demoLeaks('dist');
  if (leaked.length) {
    console.error(`The demo backend leaked into the release build: ${leaked.join(', ')}`);
    failed++;
    problems.push('release build contains the demo');
  } else passed++;

  // What the first screen waits for: every script and style index.html loads at start.
  const initial = initialAssets('dist');
  const kb = initial.reduce((sum, a) => sum + a.gzip, 0) / 1000;
  for (const a of initial) console.log(`  ${(a.gzip / 1000).toFixed(1).padStart(7)} KB  ${a.ref}`);
  console.log(`initial JS+CSS: ${kb.toFixed(1)} KB gzip (budget ${INITIAL_BUDGET_KB} KB)`);
  if (kb > INITIAL_BUDGET_KB) {
    failed++;
    problems.push(`initial JS+CSS over budget (${kb.toFixed(1)} KB > ${INITIAL_BUDGET_KB} KB)`);
  } else passed++;
} else {
  failed++;
  problems.push('release build');
}

// The Android project takes the release build made for it (into dist-android,
// without what only a browser loads): syncing it changes nothing in git (what the
// CLI generates is ignored there), its XML parses, Android's resource compiler
// accepts its manifest and resources, its plugins, permissions and network rules
// match the app's layers and its web assets hold no browser-only code. No APK is
// built here: there is no Android SDK.
const androidBuildOk =
  releaseOk &&
  run('android build', 'npx vite build --mode production', {
    VITE_MAIN_BASE_URL: 'https://backend.invalid',
    APP_PLATFORM: 'android',
  });
if (androidBuildOk) {
  const leaked = demoLeaks('dist-android');
  if (leaked.length) {
    console.error(`The demo backend leaked into the Android build: ${leaked.join(', ')}`);
    failed++;
    problems.push('android build contains the demo');
  } else passed++;
  const androidState = () => {
    try {
      return execSync('git status --porcelain -- android && git diff -- android', {
        encoding: 'utf8',
      });
    } catch {
      return undefined;
    }
  };
  const before = androidState();
  if (run('android sync', 'npx cap sync android')) {
    if (before !== undefined && androidState() !== before) {
      console.error('`npx cap sync android` changed files kept in git:');
      spawnSync('git status --short -- android', { shell: true, stdio: 'inherit' });
      failed++;
      problems.push('android sync changes git');
    } else passed++;
    ensureResourceTools();
    const { compile, note } = resourceCompile();
    if (note) console.log(note);
    for (const [name, found] of checkAndroid(process.cwd(), { generated: true, compile })) {
      if (found.length === 0) {
        console.log(`✓ android ${name}`);
        passed++;
      } else {
        console.error(`✗ android ${name}\n${found.map((p) => `    ${p}`).join('\n')}`);
        failed++;
        problems.push(`android ${name}`);
      }
    }
  } else {
    failed++;
    problems.push('android sync');
  }
  // Without the Android platform jar the Java sources cannot be compiled here; parsing
  // them still catches a syntax error. A machine without a JDK skips it.
  if (spawnSync('javac -version', { shell: true, stdio: 'ignore' }).status === 0) {
    step('android Java syntax', 'java scripts/JavaSyntax.java android/app/src/main/java');
  } else console.log("No JDK: the Android project's Java sources are not parsed.");
} else {
  failed++;
  problems.push(releaseOk ? 'android build' : 'android sync (no release build)');
}

// Browser journeys against the demo build.
const demoOk = run('demo build', 'npx vite build --mode demo --outDir dist-demo');
if (!demoOk) {
  failed++;
  problems.push('demo build');
} else if (!ensureChromium()) {
  failed++;
  problems.push('no Chromium for the journeys');
} else {
  const pwOut = join('test-results', 'results.json');
  const e2eOk = run('browser journeys', 'npx playwright test --reporter=list,json', {
    PLAYWRIGHT_JSON_OUTPUT_NAME: pwOut,
  });
  if (existsSync(pwOut)) {
    const s = JSON.parse(readFileSync(pwOut, 'utf8')).stats ?? {};
    passed += (s.expected ?? 0) + (s.flaky ?? 0);
    failed += s.unexpected ?? 0;
    if (!e2eOk && !s.unexpected) {
      failed++;
      problems.push('browser journeys (run failed)');
    }
  } else {
    failed++;
    problems.push('browser journeys (no results)');
  }
}

if (problems.length) console.log(`\nFailed: ${problems.join('; ')}`);
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed ? 1 : 0);
