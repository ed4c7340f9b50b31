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
  orderNo,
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
import { type Row } from './records';
import { daysFromNow } from './time';
import {
  type CouponRow,
  type DemoCard,
  type DemoSession,
  type DemoUser,
  type PackageOrderRow,
} from './types';
import { seedUsers } from './users';
import { seedCouponGoods, seedRechargeAmounts, walletSwitches } from './wallet';

/** The main backend's state for one run. */
export interface MainState {
  /** Next free id for created records. */
  nextId: number;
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
  membershipOrders: Row[];
  refunds: Row[];
  cpeUpgradeOrders: Row[];
  fiveGUpgradeOrders: Row[];
  aiOrders: Row[];
  spaceOrders: Row[];
  rechargeAmounts: Row[];
  couponGoods: Row[];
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
  market: MarketState;
  aiLevels: Row[];
  spacePackages: Row[];
  /** Real-name starts, location reports and push registrations, for tests. */
  realNameReports: string[];
  locationReports: Row[];
}

export function seedMain(): MainState {
  const users = seedUsers();
  const categories = seedFeedbackCategories();
  const levels = seedMemberLevels();
  const cpeLevel = levels.find((l) => l.id === 1)!;
  const c6 = '89860000000000000006';
  return {
    nextId: 100000,
    users,
    cards: seedCards(),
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
      aiOrder(8501, {
        created_at: daysFromNow(-10, '09:00:00'),
        updated_at: daysFromNow(-10, '09:00:00'),
        order_no: orderNo('AI', 8501, daysFromNow(-10)),
        user_id: 1001,
        card_id: 6,
        custom_num: c6,
        service_id: 2,
        service_name: '进阶版',
        service_snapshot: null,
        package_id: 21,
        package_name: '月度会员',
        package_snapshot: null,
        original_amount: 19.9,
        discount_amount: 0,
        pay_amount: 19.9,
        status: 2,
        pay_channel: SOURCE.wechat,
        transaction_no: '4200000000202400008501',
        effective_at: daysFromNow(-10, '09:00:00'),
        expire_at: daysFromNow(20, '09:00:00'),
      }),
    ],
    spaceOrders: [
      spaceOrder(8601, {
        created_at: daysFromNow(-10, '09:05:00'),
        updated_at: daysFromNow(-10, '09:05:00'),
        order_no: orderNo('CS', 8601, daysFromNow(-10)),
        user_id: 1001,
        card_id: 6,
        custom_num: c6,
        package_id: 41,
        package_name: '云空间月包',
        package_snapshot: null,
        before_space_gb: 0,
        space_gb: 10,
        original_amount: 9.9,
        discount_amount: 0,
        pay_amount: 9.9,
        status: 2,
        pay_channel: SOURCE.alipay,
        transaction_no: '2024000000000008601',
        effective_at: daysFromNow(-10, '09:05:00'),
        expire_at: daysFromNow(20, '09:05:00'),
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
    aiLevels: seedAiLevels(),
    spacePackages: seedSpacePackages(),
    realNameReports: [],
    locationReports: [],
  };
}
