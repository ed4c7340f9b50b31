import { isValidElement } from 'react';
import { expect, it } from 'vitest';

import { fourthGenLinks } from '../pages/4g/links';
import { fifthGenLinks } from '../pages/5g/links';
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
import { cpeLinks } from '../pages/cpe/links';
import { customerServiceLinks } from '../pages/customer_service/links';
import { feedbackLinks } from '../pages/feedback/links';
import { FlowInfo } from '../pages/flow_info/FlowInfo';
import { flowInfoLinks } from '../pages/flow_info/links';
import { ChangePassword } from '../pages/login/ChangePassword';
import { Config } from '../pages/login/Config';
import { Login } from '../pages/login/Login';
import { LogOff } from '../pages/login/LogOff';
import { loginLinks } from '../pages/login/links';
import { marketLinks } from '../pages/market/links';
import { ChoosePackageSeries } from '../pages/meal/ChoosePackageSeries';
import { MealList } from '../pages/meal/MealList';
import { LakalaPay } from '../pages/meal/LakalaPay';
import { PayFail } from '../pages/meal/PayFail';
import { PaySucceed } from '../pages/meal/PaySucceed';
import { OrderConfirm } from '../pages/meal/OrderConfirm';
import { mealLinks } from '../pages/meal/links';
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

/** Every route of the table with the link its builder makes and the page that link shows. */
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
  [ebooksLinks.ebooksIndex(), EbooksIndex],
  [ebooksLinks.readHistory(), ReadHistory],
  [ebooksLinks.bookProfile({ bookID: 12 }), BookProfile],
  [ebooksLinks.reader({ bookID: 12, chapterID: 1201, bookName: 'A&B', bookImg: '%2F' }), Reader],
  [ebooksLinks.payCustomChapter({ bookID: 12 }), PayCustomChapter],
  [ebooksLinks.purchaseRecord(), EbooksPurchaseRecord],
] as const;

const pageOf = async (router: Router, link: string, argument?: unknown) => {
  const view = await router.match(link, argument).view();
  return isValidElement(view) ? view.type : undefined;
};

it('serves each route of the feature lists once, and each link builder opens its page', async () => {
  const router = new Router();
  Routes.configureRoutes(router);
  expect(router.paths).toEqual(table.map(([link]) => link.split('?')[0]));
  for (const [link, page, argument] of table) {
    expect(await pageOf(router, link, argument)).toBe(page);
  }
  expect(await pageOf(router, Link.fromOutside('/nowhere'))).toBe(NotFound);
  // A second feature naming a path already served is a mistake, found at start.
  expect(() => Routes.configureRoutes(router)).toThrow(/defined twice/);
});

it('opens the card, real-name and package pages with their own transitions', () => {
  const router = new Router();
  Routes.configureRoutes(router);
  const fading = ['/flow', '/deviceRemind', '/realNameRemind'];
  const still = ['/scanPage', '/authRealNameChinaTelecomWeb', '/authRealNameTibetMobile'];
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
  ];
  // Opened by the links of the table above, whose routes find all they need.
  const transitions = (paths: string[]) =>
    paths.map((path) => {
      const [link, , argument] = table.find(([l]) => l.split('?')[0] === path)! as readonly [
        string,
        unknown,
        unknown?,
      ];
      return [path, router.match(link, argument).transition];
    });
  expect(transitions([...fading, ...still, ...sliding])).toEqual([
    ...fading.map((path) => [path, 'fadeIn']),
    ...still.map((path) => [path, 'none']),
    ...sliding.map((path) => [path, 'inFromRight']),
  ]);
});

it.each([
  ['no argument', undefined],
  ['an argument of another kind', { id: 1 }],
])('a route that needs its record shows the not-found page with %s', async (_, argument) => {
  const router = new Router();
  Routes.configureRoutes(router);
  for (const link of [refundLinks.packageRefund(), refundLinks.refundDetail()]) {
    expect(await pageOf(router, link, argument)).toBe(NotFound);
  }
});

/** Links the app already opens to pages not written yet: when a page arrives, its row moves up. */
const unserved = [
  [changeCardLinks.changeCardInfo(), '/changeCardInfo'],
  [cpeLinks.cpeDevicesManagement(), '/cpeDevicesManagement'],
  [cpeLinks.cpePackageList(), '/cpePackageList'],
  [cpeLinks.cpeUpgradePackage(), '/cpeUpgradePackage'],
  [cpeLinks.cpeSwitchNetwork(), '/cpeSwitchNetwork'],
  [fifthGenLinks.fifthGenPackageUpgradeList(), '/fifthGenPackageUpgradeList'],
  [fifthGenLinks.wifiNamePassword({ tabIndex: 1 }), '/wifiNamePassword?tabIndex=1'],
  [fifthGenLinks.connectedDevices(), '/connectedDevices'],
  [fourthGenLinks.wifiManagementGuide(), '/wifiManagementGuide'],
  [marketLinks.withdraw(), '/withdraw'],
  [marketLinks.shareQrcode(), '/shareQrcode'],
  [marketLinks.becomeAgentWeb(), '/becomeAgentWeb'],
  [feedbackLinks.feedbackList(), '/feedbackList'],
  [
    customerServiceLinks.customerService({
      url: 'https://kf.example.com/chat?a=1&b=2',
      showCustomerServiceWhenClose: true,
    }),
    '/customerService?url=https%3A%2F%2Fkf.example.com%2Fchat%3Fa%3D1%26b%3D2&showCustomerServiceWhenClose=true',
  ],
  [soundRecordLinks.recordList(), '/recordList'],
] as const;

it('links to pages not written yet are built encoded and open the not-found page', async () => {
  const router = new Router();
  Routes.configureRoutes(router);
  for (const [link, text] of unserved) {
    expect(link).toBe(text);
    expect(await pageOf(router, link)).toBe(NotFound);
  }
});
