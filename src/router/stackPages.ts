import { Application } from '../application';
import type { StackEntry } from './Navigator';

/*
 * A replace (`{ replace: true }`) takes the place of whatever page is on top, and
 * `navigator.pop()` closes whatever route is on top. Code that navigates after an
 * await notes its page with `topPage()` as it starts, and afterwards replaces only
 * while that page is still open (or still the top page), closing what was opened
 * over it first where it takes that page's place (docs/services.md, "Answers that
 * come late").
 */

/** The page on top of the stack, under any dialog or sheet shown over it. */
export function topPage(): StackEntry | undefined {
  return [...Application.navigator.entries].reverse().find((e) => e.kind === 'page');
}

/** The nearest page beneath `entry` on the stack. */
export function pageBelow(entry: StackEntry): StackEntry | undefined {
  const stack = Application.navigator.entries;
  for (let i = stack.indexOf(entry) - 1; i >= 0; i--) {
    if (stack[i].kind === 'page') return stack[i];
  }
  return undefined;
}

/**
 * Closes the pages opened over `entry`, which stays (and so do dialogs): a page
 * that then takes `entry`'s place leaves none of them over it, nor `entry` under
 * them. Nothing closes when `entry` is no longer on the stack.
 */
export function closePagesAbove(entry: StackEntry): void {
  const nav = Application.navigator;
  const at = nav.entries.indexOf(entry);
  if (at < 0) return;
  for (const e of nav.entries.slice(at + 1)) {
    if (e.kind === 'page') nav.remove(e);
  }
}
