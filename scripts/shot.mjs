/* global window */
// Screenshot of the running app in the 375 × 667 viewport: node scripts/shot.mjs URL OUT [open:/link|click:text|wait:ms]...
import { chromium } from '@playwright/test';
const [, , url, out, ...actions] = process.argv;
const b = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
});
const p = await b.newPage({ viewport: { width: 375, height: 667 } });
// Attached before the page is opened, so messages and errors of the first load are printed too.
p.on('console', (m) => console.log('console:', m.type(), m.text()));
p.on('pageerror', (e) => console.log('pageerror:', e.message));
await p.goto(url);
await p.waitForTimeout(1500);
for (const a of actions) {
  if (a.startsWith('open:'))
    await p.evaluate((l) => {
      // The callback returns nothing, so `evaluate` does not wait for a promise from `open`; the
      // pause after the action gives the page its time.
      void window.__app.open(l);
    }, a.slice(5));
  else if (a.startsWith('click:')) await p.getByText(a.slice(6)).first().click();
  else if (a.startsWith('wait:')) await p.waitForTimeout(+a.slice(5));
  // Follows each action, so `wait:1000` pauses 1500 ms in all.
  await p.waitForTimeout(500);
}
await p.screenshot({ path: out });
await b.close();
