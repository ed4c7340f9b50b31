/*
 * Holds a hand-written table of links, expected page components and arguments up against the
 * router, configured once with the whole route list and once the way the start does it. The page
 * checks go through `pageOf`, which matches a link, awaits its view and gives the component the
 * view was built from, so no page is rendered. The table serves three tests: its links cut at the
 * query are the expected paths, its rows give the expected pages, and its links and arguments are
 * the input for reading transitions. Each test that needs a router makes and configures its own,
 * while the table's argument objects are made once as the module loads and are shared.
 */
import { isValidElement } from 'react';
import { expect, it } from 'vitest';

import { fourthGenLinks } from '../pages/4g/links';
import { WifiManagement } from '../pages/4g/WifiManagement';
import { WifiManagementGuide } from '../pages/4g/WifiManagementGuide';
import { ConnectedDevice } from '../pages/5g/ConnectedDevice';
import { FifthGenDeviceConfig } from '../pages/5g/FifthGenDeviceConfig';
import { FifthGenPackageUpgradeList } from '../pages/5g/FifthGenPackageUpgradeList';
import { FifthGenPackageUpgradeOrderConfirm } from '../pages/5g/FifthGenPackageUpgradeOrderConfirm';
import { fifthGenLinks } from '../pages/5g/links';
import { WifiConfig } from '../pages/5g/WifiConfig';
import { membershipLinks } from '../pages/membership/links';
import { cardLinks } from '../pages/card/links';
import { ActivateStep } from '../pages/card/ActivateStep';
import { CardManagement } from '../pages/card/CardManagement';
import { DeviceRemind } from '../pages/card/DeviceRemind';
import { SwitchNetwork } from '../pages/card/SwitchNetwork';
import { BindCard } from '../pages/card/BindCard';
import { BindCardAgain } from '../pages/card/BindCardAgain';
import { ScanPage } from '../pages/card/ScanPage';
import { UsedAccumulated } from '../pages/card/UsedAccumulated';
import { OnekeyDiagnosis } from '../pages/card/OnekeyDiagnosis';
import { ChangeCard } from '../pages/change_card/ChangeCard';
import { ChangeCardInfo } from '../pages/change_card/ChangeCardInfo';
import { changeCardLinks } from '../pages/change_card/links';
import { ChooseCoupon } from '../pages/coupon/ChooseCoupon';
import { ExpiredCoupon } from '../pages/coupon/ExpiredCoupon';
import { MyCoupon } from '../pages/coupon/MyCoupon';
import { couponLinks } from '../pages/coupon/links';
import { EbooksIndex } from '../pages/ebooks/EbooksIndex';
import { ebooksLinks } from '../pages/ebooks/links';
import { ReadHistory } from '../pages/ebooks/ReadHistory';
import { BookProfile } from '../pages/ebooks/BookProfile';
import { EbooksPurchaseRecord } from '../pages/ebooks/EbooksPurchaseRecord';
import { PayCustomChapter } from '../pages/ebooks/PayCustomChapter';
import { Reader } from '../pages/ebooks/reader/Reader';
import { CpeOrderConfirm } from '../pages/cpe/CpeOrderConfirm';
import { CpePackageList } from '../pages/cpe/CpePackageList';
import { CpeUpgradeOrderConfirm } from '../pages/cpe/CpeUpgradeOrderConfirm';
import { CpeUpgradePackage } from '../pages/cpe/CpeUpgradePackage';
import { CpeDevicesManagement } from '../pages/cpe/CpeDevicesManagement';
import { CpeSwitchNetwork } from '../pages/cpe/CpeSwitchNetwork';
import { cpeLinks } from '../pages/cpe/links';
import { ExchangeAmend } from '../pages/exchange/ExchangeAmend';
import { ExchangeApply } from '../pages/exchange/ExchangeApply';
import { ShippingDetail, ShippingForm } from '../pages/exchange/ShippingPages';
import { ExchangeDetail } from '../pages/exchange/ExchangeDetail';
import { ExchangeList } from '../pages/exchange/ExchangeList';
import { ExchangeService } from '../pages/exchange/ExchangeService';
import { FrozenExchangeApply, FrozenExchangeSuccess } from '../pages/exchange/FrozenExchangeApply';
import {
  FrozenExchangeDetailPage,
  FrozenExchangeShippingPage,
} from '../pages/exchange/FrozenExchangeDetail';
import { FrozenExchangeCheckData } from '../model/FrozenExchangeCheckModel';
import { FrozenExchangeDetail } from '../model/FrozenExchangeCurrentModel';
import { exchangeLinks } from '../pages/exchange/links';
import { Consult } from '../pages/customer_service/Consult';
import { customerServiceLinks } from '../pages/customer_service/links';
import { BecomeAgent } from '../pages/become_agent/BecomeAgent';
import { becomeAgentLinks } from '../pages/become_agent/links';
import { BuyCardRequest } from '../pages/buy_card_request/BuyCardRequest';
import { buyCardRequestLinks } from '../pages/buy_card_request/links';
import { ComplainAndSuggestion } from '../pages/feedback/ComplainAndSuggestion';
import { FeedbackDetail } from '../pages/feedback/FeedbackDetail';
import { FeedbackList } from '../pages/feedback/FeedbackList';
import { FeedbackProvider } from '../pages/feedback/FeedbackProvider';
import { feedbackLinks } from '../pages/feedback/links';
import { FeedbackRecord } from '../pages/feedback/FeedbackRecordListModel';
import { FlowInfo } from '../pages/flow_info/FlowInfo';
import { flowInfoLinks } from '../pages/flow_info/links';
import { ChangePassword } from '../pages/login/ChangePassword';
import { Config } from '../pages/login/Config';
import { Login } from '../pages/login/Login';
import { LogOff } from '../pages/login/LogOff';
import { loginLinks } from '../pages/login/links';
import { BecomeAgentWeb, BuyCardRequestWeb } from '../pages/market/AgentWebPages';
import { CommissionDetail, WithdrawRecord } from '../pages/market/CommissionRecords';
import { InvitationRecord } from '../pages/market/InvitationRecord';
import { marketLinks } from '../pages/market/links';
import { ShareQrcode } from '../pages/market/ShareQrcode';
import { Withdraw } from '../pages/market/Withdraw';
import { ChoosePackageSeries } from '../pages/meal/ChoosePackageSeries';
import { MealList } from '../pages/meal/MealList';
import { LakalaPay } from '../pages/meal/LakalaPay';
import { PayFail } from '../pages/meal/PayFail';
import { PaySucceed } from '../pages/meal/PaySucceed';
import { OrderConfirm } from '../pages/meal/OrderConfirm';
import { mealLinks } from '../pages/meal/links';
import { Membership } from '../pages/membership/Membership';
import { MembershipInvite } from '../pages/membership/MembershipInvite';
import { MembershipInviteRecord } from '../pages/membership/MembershipInviteRecord';
import { MembershipOrderConfirm } from '../pages/membership/MembershipOrderConfirm';
import { MembershipRules } from '../pages/membership/MembershipRules';
import { SetPassword } from '../pages/login/SetPassword';
import { Index } from '../pages/Index';
import { NotFound } from '../pages/NotFound';
import { AuthRealName } from '../pages/real_name/AuthRealName';
import { AuthRealNameAlready } from '../pages/real_name/AuthRealNameAlready';
import { AuthRealNameChinaMobile } from '../pages/real_name/AuthRealNameChinaMobile';
import { AuthRealNameChinaUnicom } from '../pages/real_name/AuthRealNameChinaUnicom';
import { AuthRealNameChinaTelecomGuide } from '../pages/real_name/AuthRealNameChinaTelecomGuide';
import { AuthRealNameChinaTelecomWeb } from '../pages/real_name/AuthRealNameChinaTelecomWeb';
import { AuthRealNameTibetMobile } from '../pages/real_name/AuthRealNameTibetMobile';
import { AuthRealNameFirst } from '../pages/real_name/AuthRealNameFirst';
import { RealNameRemind } from '../pages/real_name/RealNameRemind';
import { realNameLinks } from '../pages/real_name/links';
import { TibetCardOrder } from '../pages/real_name/TibetCardOrder';
import { PackageRefund } from '../pages/refund/PackageRefund';
import { RefundDetail } from '../pages/refund/RefundDetail';
import { RefundRecord } from '../pages/refund/RefundRecord';
import { refundLinks } from '../pages/refund/links';
import { homeLinks } from '../pages/links';
import { HtmlPage } from '../pages/web_page/HtmlPage';
import { OnlyPage } from '../pages/web_page/OnlyPage';
import { OpenWebPage } from '../pages/web_page/OpenWebPage';
import { webPageLinks } from '../pages/web_page/links';
import { WebShop } from '../pages/web_page/WebShop';
import { PrivacyWeb, UserAgreementWeb } from '../pages/privacy/AgreementWeb';
import { CollectedData } from '../pages/privacy/CollectedData';
import { privacyLinks } from '../pages/privacy/links';
import { soundRecordLinks } from '../pages/sound_record/links';
import { AICenter } from '../pages/sound_record/AICenter';
import { AICenterProvider } from '../pages/sound_record/AICenterProvider';
import { AIPkgOrderConfirm, AISpacePkgOrderConfirm } from '../pages/sound_record/AIOrderConfirm';
import { AiSummary } from '../pages/sound_record/AiSummary';
import { RecordList } from '../pages/sound_record/RecordList';
import { RecordListProvider } from '../pages/sound_record/RecordListProvider';
import { RealPerson } from '../pages/verification/RealPerson';
import { Version } from '../pages/update/Version';
import { verificationLinks } from '../pages/verification/links';
import { BalanceDetail } from '../pages/wallet/BalanceDetail';
import { BalanceRefund } from '../pages/wallet/BalanceRefund';
import { CouponPackageOrderConfirm } from '../pages/wallet/CouponPackageOrderConfirm';
import { MyWallet } from '../pages/wallet/MyWallet';
import { OnlyCouponPackageOrderConfirm } from '../pages/wallet/OnlyCouponPackageOrderConfirm';
import { walletLinks } from '../pages/wallet/links';
import { TradeHistory } from '../pages/wallet/TradeHistory';
import { OrderInfo } from '../model/PackageOrder';
import { Record as RefundItem } from '../model/RefundRecordModel';
import { Link } from './link';
import { Router } from './Router';
import { Routes } from './routes';
import { configureStartRoutes } from './startRoutes';

/** Every route of the table with the link its builder makes and the page that link shows. */
/** The AI centre's state, which its order pages are handed. */
const aiCentre = new AICenterProvider({ global: () => ({}) as never });

/**
 * A row is the link, the component expected and, for a route that is handed an object besides its
 * link, that object. A new route needs a row here, since the paths of this table are compared with
 * the router's as a whole. Some values hold a space, an ampersand or a percent sign, so that links
 * with such characters are matched too; only the component is compared, not the props it gets. The
 * rows are evaluated on load, so `aiCentre` has to stand above, while `feedbackWithRecord` is a
 * hoisted function and may stand below. `as const` keeps the rows as tuples with their exact
 * types.
 */
const table = [
  [homeLinks.root(), Index],
  [webPageLinks.openWebPage({ title: '新品', url: 'https://pages.example/a' }), OpenWebPage],
  [webPageLinks.onlyPage({ url: 'https://pages.example/verify' }), OnlyPage],
  [webPageLinks.htmlPage({ htmlContent: '<p>协议</p>' }), HtmlPage],
  [webPageLinks.webShop(), WebShop],
  [loginLinks.login(), Login],
  [loginLinks.setPassword(), SetPassword],
  [loginLinks.changePassword(), ChangePassword],
  [loginLinks.config(), Config],
  [loginLinks.version(), Version],
  [loginLinks.logOff(), LogOff],
  [privacyLinks.privacy(), PrivacyWeb],
  [privacyLinks.userAgreement(), UserAgreementWeb],
  [privacyLinks.collectedData(), CollectedData],
  [cardLinks.deviceRemind(), DeviceRemind],
  [cardLinks.cardManagement({ showBackArrow: 'no' }), CardManagement],
  [cardLinks.switchNetwork(), SwitchNetwork],
  [cardLinks.activateStep(), ActivateStep],
  [cardLinks.scanPage(), ScanPage],
  [cardLinks.bindCard({ showBackArrow: 'no', scanedCardNum: '8986 01' }), BindCard],
  [cardLinks.bindCardAgain({ scanedCardNum: 'A&B' }), BindCardAgain],
  [cardLinks.usedAccumulated(), UsedAccumulated],
  [cardLinks.onekeyDiagnosis(), OnekeyDiagnosis],
  [flowInfoLinks.flow(), FlowInfo],
  [realNameLinks.realNameRemind(), RealNameRemind],
  [realNameLinks.authRealNameAlready(), AuthRealNameAlready],
  [realNameLinks.authRealName(), AuthRealName],
  [realNameLinks.authRealNameFirst(), AuthRealNameFirst],
  [
    realNameLinks.authRealNameChinaMobile({ iccid: '8986 01', isdn: '144&1' }),
    AuthRealNameChinaMobile,
  ],
  [realNameLinks.authRealNameChinaUicom({ iccid: '' }), AuthRealNameChinaUnicom],
  [
    realNameLinks.authRealNameChinaTelecomGuide({ cardNum: 'C1', iccid: 'I1' }),
    AuthRealNameChinaTelecomGuide,
  ],
  [
    realNameLinks.authRealNameChinaTelecomWeb({
      url: 'https://rn.example/?a=1&b=2',
      iccid19: '8986',
    }),
    AuthRealNameChinaTelecomWeb,
  ],
  [realNameLinks.authRealNameTibetMobile(), AuthRealNameTibetMobile],
  [realNameLinks.tibetCardOrder(), TibetCardOrder],
  [verificationLinks.realPerson(), RealPerson],
  [mealLinks.mealList(), MealList],
  [mealLinks.choosePackageSeries(), ChoosePackageSeries],
  [mealLinks.orderConfirm({ packagePrice: '29.90', packageId: 102 }), OrderConfirm],
  [
    mealLinks.paySucceed({ price: '0.01', time: '2024-01-01 08:00:00', payMode: 'aliPay' }),
    PaySucceed,
  ],
  [mealLinks.payFail(), PayFail],
  [mealLinks.lakalaPay({ url: 'https://cashier.example/pay?a=1&b=2' }), LakalaPay],
  [walletLinks.tradeHistory({ index: 1 }), TradeHistory],
  [walletLinks.balanceDetail(), BalanceDetail],
  [walletLinks.balanceRefund(), BalanceRefund],
  [walletLinks.myWallet(), MyWallet],
  [walletLinks.couponPackageOrderConfirm(), CouponPackageOrderConfirm],
  [walletLinks.onlyCouponPackageOrderConfirm(), OnlyCouponPackageOrderConfirm],
  [refundLinks.packageRefund(), PackageRefund, new OrderInfo({ id: 1 })],
  [refundLinks.refundRecord(), RefundRecord],
  [refundLinks.refundDetail(), RefundDetail, new RefundItem({ id: 1 })],
  [couponLinks.myCoupon({ showBuyPackagePopup: true }), MyCoupon],
  [couponLinks.expiredCoupon(), ExpiredCoupon],
  [couponLinks.chooseCoupon(), ChooseCoupon],
  [soundRecordLinks.recordList(), RecordList],
  [soundRecordLinks.aiSummary(), AiSummary, new RecordListProvider({ cardNum: () => '' })],
  [soundRecordLinks.aiCenter(), AICenter],
  [soundRecordLinks.aiPkgOrderConfirm(), AIPkgOrderConfirm, aiCentre],
  [soundRecordLinks.aiSpacePkgOrderConfirm(), AISpacePkgOrderConfirm, aiCentre],
  [ebooksLinks.ebooksIndex(), EbooksIndex],
  [ebooksLinks.readHistory(), ReadHistory],
  [membershipLinks.membership(), Membership],
  [membershipLinks.membershipRules(), MembershipRules],
  [membershipLinks.membershipOrderConfirm(), MembershipOrderConfirm],
  [membershipLinks.membershipInvite(), MembershipInvite],
  [membershipLinks.membershipInviteRecord(), MembershipInviteRecord],
  [exchangeLinks.exchangeService(), ExchangeService],
  [exchangeLinks.exchangeList(), ExchangeList],
  [exchangeLinks.exchangeApply(), ExchangeApply],
  [exchangeLinks.exchangeDetail({ id: 5 }), ExchangeDetail],
  [exchangeLinks.frozenExchangeApply(), FrozenExchangeApply, new FrozenExchangeCheckData()],
  [exchangeLinks.frozenExchangeSuccess(), FrozenExchangeSuccess],
  [exchangeLinks.frozenExchangeDetail(), FrozenExchangeDetailPage, new FrozenExchangeDetail()],
  [exchangeLinks.frozenExchangeShipping(), FrozenExchangeShippingPage, new FrozenExchangeDetail()],
  [exchangeLinks.exchangeAmend(), ExchangeAmend, {}],
  [exchangeLinks.shippingForm({ id: 5 }), ShippingForm],
  [exchangeLinks.shippingDetail({ id: 5 }), ShippingDetail],
  [changeCardLinks.changeCard({ cardNum: '8986 01' }), ChangeCard],
  [changeCardLinks.changeCardInfo(), ChangeCardInfo],
  [fifthGenLinks.fifthGenDeviceConfig(), FifthGenDeviceConfig],
  [fifthGenLinks.connectedDevices(), ConnectedDevice],
  [fifthGenLinks.wifiNamePassword({ tabIndex: 1 }), WifiConfig],
  [fourthGenLinks.wifiManagementGuide(), WifiManagementGuide],
  [fourthGenLinks.wifiManagement(), WifiManagement],
  [ebooksLinks.bookProfile({ bookID: 12 }), BookProfile],
  [ebooksLinks.reader({ bookID: 12, chapterID: 1201, bookName: 'A&B', bookImg: '%2F' }), Reader],
  [cpeLinks.cpePackageList(), CpePackageList],
  [cpeLinks.cpeOrderConfirm({ packagePrice: '59.00', packageId: 501 }), CpeOrderConfirm],
  [cpeLinks.cpeUpgradePackage(), CpeUpgradePackage],
  [cpeLinks.cpeUpgradeOrderconfirm(), CpeUpgradeOrderConfirm],
  [
    customerServiceLinks.customerService({
      url: 'https://kf.example.com/chat?a=1&b=2',
      showCustomerServiceWhenClose: true,
    }),
    Consult,
  ],
  [feedbackLinks.feedbackList(), FeedbackList],
  [feedbackLinks.complainAndSuggestion(), ComplainAndSuggestion, new FeedbackProvider()],
  [feedbackLinks.feedbackDetail(), FeedbackDetail, feedbackWithRecord()],
  [becomeAgentLinks.becomeAgent(), BecomeAgent],
  [buyCardRequestLinks.buyCardRequest(), BuyCardRequest],
  [marketLinks.withdraw(), Withdraw],
  [marketLinks.commissionDetail(), CommissionDetail],
  [marketLinks.withdrawRecord(), WithdrawRecord],
  [marketLinks.shareQrcode(), ShareQrcode],
  [marketLinks.invitationRecord(), InvitationRecord],
  [marketLinks.becomeAgentWeb(), BecomeAgentWeb],
  [marketLinks.buyCardRequestWeb(), BuyCardRequestWeb],
  [cpeLinks.cpeDevicesManagement(), CpeDevicesManagement],
  [cpeLinks.cpeSwitchNetwork(), CpeSwitchNetwork],
  [fifthGenLinks.fifthGenPackageUpgradeList(), FifthGenPackageUpgradeList],
  [fifthGenLinks.fifthGenPackageUpgradeOrderConfirm(), FifthGenPackageUpgradeOrderConfirm],
  [ebooksLinks.payCustomChapter({ bookID: 12 }), PayCustomChapter],
  [ebooksLinks.purchaseRecord(), EbooksPurchaseRecord],
] as const;

/** The list's notifier with a record opened, as the detail needs it. */
function feedbackWithRecord(): FeedbackProvider {
  // Each call makes a new notifier, so a test may dispose the one it gets without spoiling the one
  // in the table's feedback-detail row.
  const provider = new FeedbackProvider();
  // This is what sets the notifier apart from a bare `new FeedbackProvider()`, for which the
  // detail route shows the not-found page.
  provider.setCurrentRecord(new FeedbackRecord({ id: 1 }));
  return provider;
}

/**
 * Follows a link as far as its page element and gives the component of the outermost element. The
 * element is created but not rendered, so the page's own hooks and effects do not run, and the
 * table's small stand-alone arguments are enough. A page wrapped in another component would give
 * the wrapper here, not the page. The link is typed as a plain string so that the rows' links and
 * those made by `Link.fromOutside` both fit.
 */
const pageOf = async (router: Router, link: string, argument?: unknown) => {
  // The view is awaited because a route may have to load its page first; `await` takes a view that
  // is there at once just as well.
  const view = await router.match(link, argument).view();
  // A view that is not a React element gives undefined, which equals none of the components, so
  // the caller's `toBe` fails instead of a property read throwing.
  return isValidElement(view) ? view.type : undefined;
};

// Works in both directions: a route without a row and a row without a route both make the path
// lists differ, and a row whose link reaches another page fails in the loop. The check for double
// definition comes last because it configures the same router a second time.
it('serves each route of the feature lists once, and each link builder opens its page', async () => {
  const router = new Router();
  // Sets the not-found handler as well as the routes, which the check of an unknown path further
  // down relies on.
  Routes.configureRoutes(router);
  // Compared sorted: the table is grouped by feature, the route table by its lists.
  expect([...router.paths].sort()).toEqual(table.map(([link]) => link.split('?')[0]).sort());
  // Rows of two elements leave `argument` undefined, which is what a route without a handed object
  // is matched with.
  for (const [link, page, argument] of table) {
    // `toBe` compares the component functions by identity, so a page of the same name from another
    // module would not pass. For the row of `/bindCard`, the link with its query has to give an
    // element whose type is exactly the imported `BindCard`.
    expect(await pageOf(router, link, argument)).toBe(page);
  }
  // No builder makes a link to a path outside the table, so this one comes in through
  // `Link.fromOutside`. It has to end in a page of its own, neither in an exception nor in an
  // empty view.
  expect(await pageOf(router, Link.fromOutside('/nowhere'))).toBe(NotFound);
  // A second feature naming a path already served is a mistake, found at start.
  expect(() => Routes.configureRoutes(router)).toThrow(/defined twice/);
});

// Runs the same table against the start's configuration, where the home alone is defined to begin
// with. The order of the checks matters: the paths are read before a later link is followed, and
// again after the links have been followed.
it('the start serves the home at once and every other route once the later routes are in', async () => {
  const router = new Router();
  configureStartRoutes(router);
  // Has to come before the loop, because following a later link brings in the remaining routes and
  // the list would then hold more than the home. It guards the start against defining further
  // routes up front.
  expect(router.paths).toEqual(['/']);
  // A link waits for the later routes, which load once.
  for (const [link, page, argument] of table) {
    // The first row is the home, which is already defined; the second, a web page, is the first
    // whose path is not yet known to the router. Awaiting the view inside `pageOf` covers the wait
    // for the routes as well as for the page.
    expect(await pageOf(router, link, argument)).toBe(page);
  }
  // An unknown path must still come out as not found under this configuration, and not be left
  // waiting for a route that never arrives.
  expect(await pageOf(router, Link.fromOutside('/nowhere'))).toBe(NotFound);
  // By now the router must hold the same paths as one configured whole, so the home is neither
  // lost nor listed a second time when the later routes join it.
  expect([...router.paths].sort()).toEqual(table.map(([link]) => link.split('?')[0]).sort());
});

// Pins the transition by path, in three lists named after the movement. A path in none of them,
// such as the home's `/`, is not checked here, so a new page whose transition matters has to be
// added to one.
it('opens the card, real-name and package pages with their own transitions', () => {
  const router = new Router();
  Routes.configureRoutes(router);
  // Expected to give `fadeIn`.
  const fading = ['/flow', '/deviceRemind', '/realNameRemind', '/changeCard', '/changeCardInfo'];
  // Expected to give `none`: these pages appear without a movement.
  const still = [
    '/scanPage',
    '/authRealNameChinaTelecomWeb',
    '/authRealNameTibetMobile',
    '/customerService',
    '/becomeAgentWeb',
    '/buyCardRequestWeb',
  ];
  // Expected to give `inFromRight`. The order within a list is free, as the expected pairs are
  // built from the same lists.
  const sliding = [
    '/bindCard',
    '/bindCardAgain',
    '/cardManagement',
    '/switchNetwork',
    '/usedAccumulated',
    '/onekeyDiagnosis',
    '/activateStep',
    '/authRealName',
    '/authRealNameAlready',
    '/authRealNameFirst',
    '/authRealNameChinaMobile',
    '/authRealNameChinaUicom',
    '/authRealNameChinaTelecomGuide',
    '/realPerson',
    '/tibetCardOrder',
    '/mealList',
    '/orderConfirm',
    '/paySucceed',
    '/choosePackageSeries',
    '/lakalaPay',
    '/recordList',
    '/aiSummary',
    '/aiCenter',
    '/aiPkgOrderConfirm',
    '/aiSpacePkgOrderConfirm',
    '/membership',
    '/membershipRules',
    '/membershipOrderConfirm',
    '/membershipInvite',
    '/membershipInviteRecord',
    '/exchangeDetail',
    '/fifthGenDeviceConfig',
    '/connectedDevices',
    '/wifiNamePassword',
    '/wifiManagementGuide',
    '/wifiManagement',
    '/cpeOrderConfirm',
    '/cpeUpgradePackage',
    '/cpeUpgradeOrderconfirm',
    '/exchangeService',
    '/exchangeList',
    '/exchangeApply',
    '/frozenExchangeApply',
    '/frozenExchangeSuccess',
    '/frozenExchangeDetail',
    '/frozenExchangeShipping',
    '/exchangeAmend',
    '/shippingForm',
    '/shippingDetail',
    '/feedbackList',
    '/complainAndSuggestion',
    '/feedbackDetail',
    '/becomeAgent',
    '/buyCardRequest',
    '/withdraw',
    '/commissionDetail',
    '/withdrawRecord',
    '/shareQrcode',
    '/invitationRecord',
    '/cpeDevicesManagement',
    '/cpeSwitchNetwork',
    '/cpePackageList',
    '/fifthGenPackageUpgradeList',
    '/fifthGenPackageUpgradeOrderConfirm',
  ];
  // Opened by the links of the table above, whose routes find all they need.
  const transitions = (paths: string[]) =>
    paths.map((path) => {
      // Finds the row by its link up to the question mark, so `/bindCard` finds the link that
      // carries a card number in its query. The `!` holds only while each listed path has a row; a
      // mistyped path gives undefined, and taking it apart throws, which fails the test. The cast
      // gives rows of two elements an optional third, and the gap in the pattern skips the page
      // component.
      const [link, , argument] = table.find(([l]) => l.split('?')[0] === path)! as readonly [
        string,
        unknown,
        unknown?,
      ];
      // The transition is read off the match itself, without calling `view()`, so the test needs
      // no await. The path goes along with it so that a failure names the route concerned.
      return [path, router.match(link, argument).transition];
    });
  // Both sides go through the lists in the same order, fading, still, sliding, as `toEqual`
  // compares arrays position by position. One comparison over all the pairs shows each wrong
  // transition in a single failure.
  expect(transitions([...fading, ...still, ...sliding])).toEqual([
    ...fading.map((path) => [path, 'fadeIn']),
    ...still.map((path) => [path, 'none']),
    ...sliding.map((path) => [path, 'inFromRight']),
  ]);
});

// The first element of a case fills the `%s` of the title and is otherwise ignored; the second is
// the argument. The plain `{ id: 1 }` looks like the data the table's refund records are built
// from but is not an instance of their classes, so having a matching field must not be enough.
it.each([
  ['no argument', undefined],
  ['an argument of another kind', { id: 1 }],
])('a route that needs its record shows the not-found page with %s', async (_, argument) => {
  const router = new Router();
  Routes.configureRoutes(router);
  // These links are also in the table, where they open their pages with a proper argument. Only
  // the argument differs here, so it alone accounts for the not-found page.
  for (const link of [
    refundLinks.packageRefund(),
    refundLinks.refundDetail(),
    soundRecordLinks.aiSummary(),
    feedbackLinks.complainAndSuggestion(),
    feedbackLinks.feedbackDetail(),
    soundRecordLinks.aiPkgOrderConfirm(),
    soundRecordLinks.aiSpacePkgOrderConfirm(),
  ]) {
    // The refusal has to show as a page: an exception from the match or the view would reject the
    // await and fail the test.
    expect(await pageOf(router, link, argument as never)).toBe(NotFound);
  }
});

// Goes beyond the argument's class: here it is a real `FeedbackProvider` in all three checks, and
// its state decides.
it('the complaint detail needs the list notifier with a record opened, and one still alive', async () => {
  const router = new Router();
  Routes.configureRoutes(router);
  const link = feedbackLinks.feedbackDetail();
  // Alive but without a record, so the detail has nothing to show.
  expect(await pageOf(router, link, new FeedbackProvider())).toBe(NotFound);
  const closed = feedbackWithRecord();
  // The notifier has its record already, so being disposed is all that sets it apart from the one
  // in the table, which opens the detail.
  closed.dispose();
  expect(await pageOf(router, link, closed)).toBe(NotFound);
  // The complaint form takes a notifier without a record, as its row in the table shows, so this
  // refusal too comes from the disposal alone.
  expect(await pageOf(router, feedbackLinks.complainAndSuggestion(), closed)).toBe(NotFound);
});

// Compares the link's text itself, which the page checks above do not.
it('builds the customer-service link encoded', () => {
  // The address has a query of its own, so its reserved characters must be escaped: `?` becomes
  // `%3F`, `=` becomes `%3D` and `&` becomes `%26`. Left bare, the `&b=2` would end the `url`
  // value early and read as a further parameter of the route. The one bare `&` in the result
  // separates the route's two parameters, and the boolean is written as the word `true`.
  expect(
    customerServiceLinks.customerService({
      url: 'https://kf.example.com/chat?a=1&b=2',
      showCustomerServiceWhenClose: true,
    }),
  ).toBe(
    '/customerService?url=https%3A%2F%2Fkf.example.com%2Fchat%3Fa%3D1%26b%3D2&showCustomerServiceWhenClose=true',
  );
});
