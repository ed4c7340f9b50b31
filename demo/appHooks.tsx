import { Application } from '../src/application';
import { HttpUtils } from '../src/http/Http';
import { refundLinks } from '../src/pages/refund/links';
import { Link } from '../src/router/link';
import { defineRoute } from '../src/router/Router';
import { SP, SPKeys, YES } from '../src/utils/SP';
import { DEMO_MOBILE } from './seed/users';
import { issueToken } from './services/main/account';
import { store } from './store';

declare global {
  interface Window {
    /**
     * Lets journeys open links the way banners and scans do, and read the link the
     * top route was opened with (its parameters included).
     */
    __app?: {
      open: (link: string) => Promise<unknown>;
      topLink: () => string | undefined;
      /**
       * Opens the package refund request for the current card's first paid order
       * without a refund under way, as the trade history's order card does.
       */
      openPackageRefund: () => Promise<unknown>;
    };
    /** Set before the app loads: the link the app opens first instead of the splash screen. */
    __demoStart?: string;
  }
}

/**
 * Demo-only affordances: a link opener for journeys, a gallery of the shared views
 * and a stand-in order for the coupon choice.
 */
export function installDemoHooks(): void {
  window.__app = {
    open: (link) => Application.open(Link.fromOutside(link)),
    topLink: () => Application.navigator.top?.settings.link,
    // The order's record class loads with the refund page, not with the demo's start.
    openPackageRefund: async () => {
      const order = firstRefundableOrder(Application.read('Global').currentCard.id);
      if (!order) throw new Error('no refundable package order');
      const { OrderInfo } = await import('../src/model/PackageOrder');
      return Application.open(refundLinks.packageRefund(), { argument: OrderInfo.fromJson(order) });
    },
  };
  Application.router.define(
    defineRoute({
      path: '/demoWidgets',
      transition: 'inFromRight',
      notifiers: ['CardServiceProvider'],
      load: () => import('./WidgetGallery').then((m) => m.WidgetGallery),
    }),
  );
  // The coupon choice on a package of the current card, without the order page.
  Application.router.define(
    defineRoute({
      path: '/demoCouponOrder',
      transition: 'inFromRight',
      notifiers: ['MealListProvider'],
      load: () => import('./CouponOrderDemo').then((m) => m.CouponOrderDemo),
    }),
  );
}

/** The card's first paid package order whose refund is neither under way nor done. */
function firstRefundableOrder(cardId: number | undefined) {
  const refunded = new Set(
    store.orders.refunds.filter((r) => r.step !== 5).map((r) => r.order_no as string),
  );
  return store.orders.packageOrders.find(
    (o) => o.card_id === cardId && o.pay_status === 2 && !refunded.has(o.order_no),
  );
}

/**
 * The link the demo opens first instead of the splash screen: the one a journey set,
 * or one written after "#" in the address (http://localhost:5173/#/demoWidgets), so a
 * person can open any screen by its link.
 */
export function demoFirstLink(): string | undefined {
  const fromHash = location.hash.startsWith('#/') ? location.hash.slice(1) : undefined;
  const link = window.__demoStart ?? fromHash;
  return typeof link === 'string' && link.startsWith('/') ? link : undefined;
}

/**
 * A first link other than the login page shows a screen of a signed-in user, so
 * the demo signs its user in first, leaving the app as the splash screen's token
 * check would: the token stored and sent. A sign-in that is still valid is kept.
 * That user has used the app on this phone before: the first-use reminder counts
 * as accepted, so the home shell loads at once (a start through the splash or
 * the login page meets the reminder as a new phone does).
 */
export async function demoSignInFor(link: string): Promise<void> {
  if (link === '/login' || link.startsWith('/login?')) return;
  if ((await SP.getString(SPKeys.deviceRemind)) === undefined) {
    await SP.setString(SPKeys.deviceRemind, YES);
  }
  let token = await SP.getString(SPKeys.token);
  if (!token || !store.users.sessions[token]) {
    const user = store.users.all.find((u) => u.mobile === DEMO_MOBILE);
    if (!user) return;
    token = issueToken(user, null);
    await SP.setString(SPKeys.token, token);
  }
  HttpUtils.setHeader(`Bearer ${token}`);
}
