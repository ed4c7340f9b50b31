/*
 * For the dispatcher's tests: the app wired on the demo's test server with a page
 * to start from, the app state to set up, and what one action did.
 */
import { screen } from '@testing-library/react';
import { type MockInstance, vi } from 'vitest';

import { endpoint, ok } from '../../../demo/define';
import { demoServer } from '../../../demo/node';
import { DEMO_MOBILE } from '../../../demo/seed/users';
import { issueToken } from '../../../demo/services/main/account';
import { store } from '../../../demo/store';
import { Application } from '../../application';
import { HttpUtils } from '../../http/Http';
import { Data as BindedCard } from '../../model/BindedCardList';
import type { Global } from '../../provider/Global';
import { Link } from '../../router/link';
import type { StackEntry } from '../../router/Navigator';
import { renderApp, untilQuiet, wireApp } from '../../test/app';
import { CenterToast } from '../CenterToast';
import { goto, type GotoOptions, setGotoDispatcher } from '../goto';
import type { DispatcherDeps } from './deps';
import { createDispatcher } from './dispatcher';

export const CARD_NUM = '8986';
export const REPORT_PATH = '/v1/card/submit_real_name';

let start: StackEntry;
let toasts: MockInstance<(message: string) => void>;

/**
 * The app with the demo user signed in and a page "/start" open, the
 * real-name report answered with success and the test card's usage with none.
 */
export async function startApp(): Promise<void> {
  const user = store.users.all.find((u) => u.mobile === DEMO_MOBILE)!;
  HttpUtils.setHeader(`Bearer ${issueToken(user, null)}`);
  // The wallet, the card replacement, the customer service and the CPE upgrade, which some
  // titles open, are looked at by their own tests.
  wireApp(['/myWallet', '/changeCardInfo', '/customerService', '/cpeUpgradePackage']);
  renderApp();
  void Application.open(Link.fromOutside('/start'));
  await Application.navigator.settled();
  start = Application.navigator.top!;
  toasts = vi.spyOn(CenterToast, 'showToast');
  demoServer.use(endpoint('main', 'post', REPORT_PATH, () => ok(null, '提交成功')));
  // The cumulative usage and the package list that some titles open load the test
  // card's figures and offer as they open, which the demo lacks.
  demoServer.use(
    endpoint('main', 'get', '/v1/card/flow_statistics', () => ok({ list: [], total_flow: 0 })),
    endpoint('main', 'get', '/v1/pay/setting', () => ok(PAY_SETTINGS)),
    endpoint('main', 'get', '/v2/flow_package/package_series_list', () => ok([])),
    endpoint('main', 'get', '/v1/cash_coupon/list', () => ok([])),
  );
  // And the package upgrades' lists.
  demoServer.use(
    endpoint('main', 'get', '/v2/vembo/card_info', () => ok({})),
    endpoint('main', 'get', '/v2/vembo/level_up_list', () => ok([])),
    endpoint('main', 'get', '/v1/package_level_up_order/upgrade_list', () => ok([])),
  );
  // So do the trade history's lists that "交易管理" opens.
  demoServer.use(
    ...[
      '/v1/card/balance_detail',
      '/v1/card_balance_order/list',
      '/v1/flow_package_order/list',
      '/v2/coupon_goods/order_list',
    ].map((path) => endpoint('main', 'get', path, () => ok({ items: [] }))),
    // Every card that is not a 5G device asks for its CPE upgrade orders too.
    endpoint('main', 'get', '/v2/vembo/record_list', () => ok([])),
  );
  // So do the refund records, which the demo keeps only for its own cards.
  demoServer.use(endpoint('main', 'get', '/v1/refund_order/list', () => ok({ items: [] })));
}

const PAY_SETTINGS = {
  wechat_pay: true,
  ali_pay: true,
  ant_credit_pay: false,
  ant_credit_min_money: 0,
  wechat_pay_type: 1,
  ali_pay_type: 1,
};

/**
 * The app state with a bound card and these fields; as the app's own, so that
 * the dialogs of the step gate find it too. Its fields are set here as only its
 * methods would in the app.
 */
export function appState(fields: Partial<Global> = {}): Global {
  const g = Application.registry.read('Global');
  g.currentCard = new BindedCard({ custom_num: CARD_NUM });
  Object.assign(g, fields);
  return g;
}

/** The app's dispatcher with these stand-ins for the device and card-service notifiers. */
export function useDeps(deps: Partial<DispatcherDeps>): void {
  setGotoDispatcher(createDispatcher(deps));
}

function describeEntry(e: StackEntry): string {
  if (e.kind === 'page') return e.settings.link;
  if (e.name !== 'commonDialog') return e.name;
  const [title, text] = screen.getByTestId('dialogs.common').children;
  return `${title.textContent}|${text?.textContent ?? ''}`;
}

/**
 * What happened since the start: the toasts shown, then what is above the start
 * page (pages by link, the general dialog by its title and text, other dialogs by
 * name). A page that replaced the start page is marked "replaced:".
 */
export function outcome(): string[] {
  const entries = Application.navigator.entries;
  const shown = entries.filter((e) => e !== start).map(describeEntry);
  if (!entries.includes(start)) shown[0] = `replaced:${shown[0]}`;
  return [...toasts.mock.calls.map(([text]) => `toast:${text}`), ...shown];
}

/**
 * Lets what runs come to rest, the page modules it opens loaded. A title may end
 * on a dialog it opened and waits on, so there is no end of the title to wait
 * for: what it did is read once nothing changes any more.
 */
export async function rest(): Promise<void> {
  await untilQuiet();
}

/** Runs a title as a tap does (nobody waits for it) and lets it run to rest. */
export async function tap(title: string, options?: GotoOptions): Promise<string[]> {
  void goto(title, options);
  await rest();
  return outcome();
}

/** Forgets the toasts seen so far. */
export function clearToasts(): void {
  toasts.mockClear();
}
