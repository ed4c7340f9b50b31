/*
 * Builds the main backend's whole starting state in one call. seedMain runs the seed functions of
 * the other modules and keeps in locals the results it needs more than once, such as the users,
 * the member levels and the AI levels. Three orders are put together here instead, because each
 * ties a card to a level or package that is looked up by id in those lists. Collections that only
 * fill during a run start empty, and the order dates count back from the moment of seeding.
 */
import { seedAiLevels, seedSpacePackages } from './ai';
import {
  seedChangeCardConfig,
  seedExchanges,
  seedFeedback,
  seedFeedbackCategories,
} from './afterSales';
import { seedCards } from './cards';
import {
  seedAgreements,
  seedAppConfig,
  seedAppInfo,
  seedBanners,
  seedLogOffConfig,
  seedSplashAds,
} from './config';
import { type MarketState, seedMarket, seedMemberInvitations, seedMemberLevels } from './market';
import {
  SOURCE,
  aiOrder,
  membershipOrder,
  seedBalanceDetails,
  seedBalanceOrders,
  seedCouponPackageOrders,
  seedCoupons,
  seedCpeUpgradeOrders,
  seedFiveGUpgradeOrders,
  seedPackageOrders,
  seedRefunds,
  spaceOrder,
} from './orders';
import { seedSeries } from './packages';
import type { Row } from './records';
import { daysFromNow } from './time';
import type { CouponRow, DemoCard, DemoSession, DemoUser, PackageOrderRow } from './types';
import { seedUsers } from './users';
import { seedCouponGoods, seedRechargeAmounts, walletSwitches } from './wallet';

/** The main backend's state for one run. */
export interface MainState {
  /** Next free id for created records. */
  nextId: number;
  /**
   * The first entry is the user seedMain hands to seedFeedback, so reordering the seeded list
   * changes which user that is.
   */
  users: DemoUser[];
  cards: DemoCard[];
  /** Login tokens to their sessions. */
  sessions: Record<string, DemoSession>;
  /** Slider challenges not yet used: uid to value. */
  challenges: Record<string, number>;
  /** SMS codes sent, newest last. */
  smsSent: { mobile: string; at: string; purpose: 'slider' | 'plain' }[];
  appConfig: Row;
  appInfo: Row;
  banners: Row;
  splashAds: Row[];
  agreements: Record<string, string>;
  logOffConfig: Row;
  series: Row[];
  coupons: CouponRow[];
  packageOrders: PackageOrderRow[];
  balanceOrders: Row[];
  balanceDetails: Row[];
  couponPackageOrders: Row[];
  /**
   * Starts with one order, 8401 of card 4, whose name and price membershipOrder copies from member
   * level 1.
   */
  membershipOrders: Row[];
  refunds: Row[];
  cpeUpgradeOrders: Row[];
  fiveGUpgradeOrders: Row[];
  aiOrders: Row[];
  /**
   * Starts with order 8601, made at 09:05:00, paid ten seconds later and provisioned ten seconds
   * after that, so its three times stay in sequence.
   */
  spaceOrders: Row[];
  rechargeAmounts: Row[];
  couponGoods: Row[];
  /**
   * Filled with a shallow copy of the imported defaults, so that replacing a switch during a run
   * leaves the module's own object as it was.
   */
  walletSwitches: typeof walletSwitches;
  memberLevels: Row[];
  memberInvitations: Row[];
  exchanges: Row[];
  frozenExchanges: Row[];
  changeCardConfig: Row;
  changeCardOrders: Row[];
  feedbackCategories: Row[];
  feedback: Row[];
  uploads: string[];
  /**
   * Seeded from the same array that `users` holds; a second seedUsers call here could leave the
   * two out of step.
   */
  market: MarketState;
  aiLevels: Row[];
  spacePackages: Row[];
  /**
   * Orders handed to an outside payer and not yet paid, oldest first: order
   * number to what its payment books (see `store.settlePayment`).
   */
  awaitingPayment: Map<string, () => void>;
  /** Real-name starts, location reports and push registrations, for tests. */
  realNameReports: string[];
  locationReports: Row[];
}

export function seedMain(): MainState {
  const users = seedUsers();
  const categories = seedFeedbackCategories();
  const levels = seedMemberLevels();
  // Names and prices membership order 8401. The assertion checks nothing at run time: without a
  // level 1, membershipOrder would throw on reading the level's name.
  const cpeLevel = levels.find((l) => l.id === 1)!;
  const cards = seedCards();
  const aiLevels = seedAiLevels();
  const spacePackages = seedSpacePackages();
  // The 5G device card's AI service and cloud space, each bought for a month.
  const c6 = cards.find((c) => c.id === 6)!;
  const level2 = aiLevels.find((l) => l.id === 2)!;
  // Searched within level 2's own packages, so package 21 has to stay under that level. If level 2
  // were missing, this line would throw before an order is built.
  const level2Month = (level2.packages as Row[]).find((p) => p.id === 21)!;
  // Searched at the top of the list, since space packages are not grouped by level as the AI
  // packages are.
  const spaceMonth = spacePackages.find((p) => p.id === 41)!;
  return {
    nextId: 100000,
    users,
    cards,
    sessions: {},
    challenges: {},
    smsSent: [],
    appConfig: seedAppConfig(),
    appInfo: seedAppInfo(),
    banners: seedBanners(),
    splashAds: seedSplashAds(),
    agreements: seedAgreements(),
    logOffConfig: seedLogOffConfig(),
    series: seedSeries(),
    coupons: seedCoupons(),
    packageOrders: seedPackageOrders(),
    balanceOrders: seedBalanceOrders(),
    balanceDetails: seedBalanceDetails(),
    couponPackageOrders: seedCouponPackageOrders(),
    membershipOrders: [
      membershipOrder(
        8401,
        4,
        '89860000000000000004',
        cpeLevel,
        SOURCE.wechat,
        daysFromNow(-12, '10:00:30'),
      ),
    ],
    refunds: seedRefunds(),
    cpeUpgradeOrders: seedCpeUpgradeOrders(),
    fiveGUpgradeOrders: seedFiveGUpgradeOrders(),
    aiOrders: [
      aiOrder(8501, c6, level2, level2Month, SOURCE.wechat, daysFromNow(-10, '09:00:00'), {
        transaction_no: '4200000000202400008501',
      }),
    ],
    spaceOrders: [
      spaceOrder(8601, c6, spaceMonth, 0, SOURCE.alipay, daysFromNow(-10, '09:05:00'), {
        transaction_no: '2024000000000008601',
        paid_at: daysFromNow(-10, '09:05:10'),
        provisioned_at: daysFromNow(-10, '09:05:20'),
      }),
    ],
    rechargeAmounts: seedRechargeAmounts(),
    couponGoods: seedCouponGoods(),
    walletSwitches: { ...walletSwitches },
    memberLevels: levels,
    memberInvitations: seedMemberInvitations(),
    exchanges: seedExchanges(),
    frozenExchanges: [],
    changeCardConfig: seedChangeCardConfig(),
    changeCardOrders: [],
    feedbackCategories: categories,
    feedback: seedFeedback(users[0], categories),
    uploads: [],
    market: seedMarket(users),
    aiLevels,
    spacePackages,
    awaitingPayment: new Map(),
    realNameReports: [],
    locationReports: [],
  };
}
