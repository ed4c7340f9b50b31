// The Android project's check, after `npx cap sync android`: prints each check
// and ends with "N passed, N failed".
import { checkAndroid, resourceCompile } from './androidCheck.mjs';

let passed = 0;
let failed = 0;
const { compile, note } = resourceCompile();
if (note) console.log(note);
for (const [name, problems] of checkAndroid(process.cwd(), { generated: true, compile })) {
  if (problems.length === 0) {
    passed++;
    console.log(`✓ ${name}`);
  } else {
    failed++;
    console.log(`✗ ${name}`);
    for (const p of problems) console.log(`    ${p}`);
  }
}
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed ? 1 : 0);
