/*
 * What the e-book tests share: the demo user signed in with the shop's notifiers
 * loaded, and the shop's requests as the demo received them.
 */
import { vi } from 'vitest';

import { journal, type JournalEntry } from '../../../demo/journal';
import { DEMO_MOBILE } from '../../../demo/seed/users';
import { issueToken } from '../../../demo/services/main/account';
import { store } from '../../../demo/store';
import { Application } from '../../application';
import { HttpUtils } from '../../http/Http';
import { NO_NETWORK_TEXT } from '../../http/userTexts';
import { type Failure, FAILURE_TOAST } from '../../test/failures';
import { openRoute, until, untilQuiet, wireApp } from '../../test/app';
import { CenterToast } from '../../utils/CenterToast';
import { ebooksLinks } from './links';

/** The demo user signed in and the app wired, with the shop's app-wide notifiers loaded. */
export async function shopUser(stubs: readonly `/${string}`[] = []): Promise<void> {
  wireApp(stubs);
  const user = store.users.all.find((u) => u.mobile === DEMO_MOBILE)!;
  HttpUtils.setHeader(`Bearer ${issueToken(user, null)}`);
  await Application.registry.load(['EbooksGlobalProvider', 'BookshelfProvider']);
  journal.reset();
}

/** Whether each of the section's four tabs is built (the shown one at once, the others once idle). */
export function sectionTabsBuilt(): boolean {
  const body = document.querySelector('[data-testid="ebooks.shell"]')?.firstElementChild;
  return !!body && Array.from(body.children).every((tab) => tab.childElementCount > 0);
}

/** Opens the e-book section and waits until its tabs are built and their loads are in. */
export async function openSection(): Promise<void> {
  await openRoute(ebooksLinks.ebooksIndex());
  await until(sectionTabsBuilt);
  await untilQuiet();
}

/** The shop's requests since the last reset, to `path` when given. */
export const shopRequests = (path?: string): JournalEntry[] =>
  journal.entries.filter((e) => e.service === 'ebook' && (path === undefined || e.path === path));

/** The raw query text of a request, as it went out. */
export const queryText = (e: JournalEntry): string => new URL(e.url).search.slice(1);

/**
 * Records the toasts shown from now on (empty texts show none); the offline
 * notice of the client is left out: it is the client's, not the screen's.
 */
export function watchToasts(): () => string[] {
  const toast = vi.spyOn(CenterToast, 'showToast').mockImplementation(() => {});
  return () =>
    toast.mock.calls.map(([t]) => t).filter((t) => t.trim() !== '' && t !== NO_NETWORK_TEXT);
}

/** What the screen itself says of a failed request (the one failure table's toast). */
export const ownToasts = (failure: Failure): string[] =>
  FAILURE_TOAST[failure] ? [FAILURE_TOAST[failure]] : [];
