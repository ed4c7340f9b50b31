/*
 * Loads a card's recharge offers into the shared wallet provider and draws them in one of two
 * layouts, first-recharge or standard. The layouts keep the user's choice in the provider instead
 * of passing it along: a press stores an index, asks for the instalment options of its price and
 * calls getDefaultPayMode. After that a confirmation route or the pay sheet opens and reads the
 * choice back. The index therefore has to be stored before anything opens, or the next view finds
 * nothing to show.
 */
import { useEffect, useState } from 'react';

import couponPackageBg from '../../assets/images/coupon_package_bg.svg';
import couponPackageItem from '../../assets/images/coupon_package_item.svg';
import thumb from '../../assets/images/thumb.svg';
import { Application } from '../../application';
import { AppSettings } from '../../config/AppSettings';
import type { CouponSetting } from '../../model/PriceAndCouponPackageModel';
import type { MyWalletProvider } from '../../provider/MyWalletProvider';
import { plain, type PriceCell } from '../../provider/wallet/PriceCell';
import { useListen } from '../../provider/useListen';
import { useRouteEntry } from '../../router/RouteContext';
import { CenterToast } from '../../utils/CenterToast';
import { BottomArcClipper } from '../../utils/clippers';
import { useSingleFlight } from '../../utils/useSingleFlight';
import { w } from '../../utils/screen';
import { commonBtn, myAppBar } from '../../widgets/CommonViews';
import styles from './MyWallet.module.css';
import { PayRows } from './PayRows';
import { walletLinks } from './links';
import { plainText } from './walletTexts';

export const RECHARGE_FIRST_TEXT = '请先充值余额';
const GIFT_TIPS = '温馨提示：赠送金额为余额与代金券组成,可点击查看赠送详情查看赠送规则。';

/**
 * Global is looked up on each call, so event handlers see its present values rather than those of
 * the last render.
 */
const global = () => Application.read('Global');

/** Opens the confirmation of the combination at `index`, with its instalment options asked for. */
function confirmCombination(provider: Readonly<MyWalletProvider>, index: number): void {
  // The index goes in first because the confirmation page finds its order through it. The
  // instalment request is not awaited, so the page opens at once and the options may arrive later.
  // A cell without a payPrice skips the request but still opens the page.
  provider.changePricePlusCouponIndex(index);
  const cell = provider.pricePlusCouponList[index];
  if (cell?.payPrice !== undefined) void provider.creditCalc(cell.payPrice);
  provider.getDefaultPayMode();
  void Application.open(walletLinks.couponPackageOrderConfirm());
}

/**
 * Lists one row per combination. For a 100-yuan amount with 10 as a gift and a package of 4
 * coupons of 10 sold at 30, the row offers 130 for 150, made up of 100 balance and 30 for coupons
 * that return 4 x 10 = 40.
 */
function FirstRechargeLayout({ provider }: { provider: Readonly<MyWalletProvider> }) {
  // The banner quotes the first package's discounted price. The list may be empty, which is why
  // the later access is optional.
  const first = provider.couponPackageList[0];
  const back = () => {
    global().changeShowCustomerService(true);
    Application.navigator.pop();
  };
  return (
    <div className={styles.firstPage} data-testid="wallet.firstRecharge">
      <div className={styles.firstBar}>{myAppBar('', { callback: back })}</div>
      <div className={styles.banner}>
        <img className={styles.bannerPicture} src={couponPackageBg} alt="" />
        <div className={styles.bannerTexts}>
          <div className={styles.bannerTitle}>充值有礼</div>
          <div className={styles.bannerLine}>
            {`以下充值包含${plainText(first?.discount_price)}元代金券`}
          </div>
        </div>
      </div>
      <div className={styles.firstGround}>
        <div className={styles.firstPanel}>
          {provider.pricePlusCouponList.map((c, i) => (
            <div
              key={i}
              className={styles.firstRow}
              role="button"
              data-testid={`wallet.firstRow.${i}`}
              style={{ backgroundImage: `url(${couponPackageItem})` }}
              onClick={() => confirmCombination(provider, i)}
            >
              <div className={styles.firstPrice}>{`¥${plainText(c.payPrice)}`}</div>
              <div className={styles.firstMiddle}>
                <div className={styles.firstGet}>
                  {`充${plainText(c.payPrice)}得${plainText(c.totalValue)}`}
                </div>
                <div className={styles.firstDetail}>
                  {`${plainText(c.payPrice)}元包含${plainText(c.price)}元余额` +
                    `${plainText(c.couponGoodsPayPrice)}元代金券` +
                    `${plainText(c.couponGoodsPayPrice)}元返` +
                    `${plainText(plain((c.couponNums ?? 0) * (c.couponPrice ?? 0)))}元`}
                </div>
              </div>
              <div className={styles.firstButtonCell}>
                <span className={styles.firstButton}>立即充值</span>
              </div>
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}

/**
 * Draws the titled box and handles no presses itself. Callers either wrap it in a clickable
 * element or put their own buttons inside.
 */
function RechargeFrame({
  title,
  tag,
  children,
}: {
  title: string;
  tag: string;
  children: React.ReactNode;
}) {
  return (
    <div className={styles.frame}>
      <div className={styles.frameTitle}>
        <span>{title}</span>
        <span className={styles.tag}>
          <img src={thumb} alt="" />
          {tag}
        </span>
      </div>
      {children}
    </div>
  );
}

/**
 * One instance serves every render, since the size is passed to getClip on each call.
 */
const arc = new BottomArcClipper();

/**
 * Has two forms. A single combination makes the whole box a button that goes straight to the
 * confirmation. With several, the tiles just select and the button below them confirms, so the box
 * itself must not react to presses.
 */
function Combinations({ provider }: { provider: Readonly<MyWalletProvider> }) {
  const list = provider.pricePlusCouponList;
  // Before a tile has been pressed, the first one is displayed as chosen although the provider's
  // index may still be undefined. The buy button passes this value to confirmCombination, which
  // stores it, so the confirmation page finds the combination that was shown here.
  const chosen = provider.pricePlusCouponIndex ?? 0;
  const c: PriceCell | undefined = list[chosen];
  const line = c && (
    <div className={styles.comboLine}>
      <span>{`充${plainText(c.payPrice)}元, 得${plainText(c.totalValue)}元`}</span>
      <span className={styles.red}>
        {`(含${plainText(c.balanceValue)}余额+${plainText(c.couponValue)}代金券)`}
      </span>
    </div>
  );
  if (list.length === 1) {
    // A CSS path() uses fixed pixel coordinates and does not stretch with its element. The design
    // size of 610 by 130 is therefore converted with w first, and it has to be changed together
    // with the panel's size.
    const clip = arc.getClip(w(610), w(130));
    return (
      <div
        role="button"
        data-testid="wallet.combinations"
        onClick={() => confirmCombination(provider, 0)}
      >
        <RechargeFrame title="·券包+余额充值" tag="特别推荐">
          {line}
          <div className={styles.arcPanel} style={{ clipPath: `path('${clip}')` }}>
            <span className={styles.arcPrice}>{plainText(list[0].payPrice)}</span>元组合
          </div>
          <div className={styles.buyBar}>立即购买</div>
        </RechargeFrame>
      </div>
    );
  }
  return (
    <div data-testid="wallet.combinations">
      <RechargeFrame title="·券包+余额充值" tag="特别推荐">
        {line}
        <div className={styles.tiles}>
          {list.map((cell, i) => (
            <div
              key={i}
              className={`${styles.tile} ${i === chosen ? styles.chosenTile : ''}`}
              role="button"
              data-testid={`wallet.combination.${i}`}
              onClick={() => {
                // Selecting a tile changes the summary line through the provider and requests
                // instalment options for the new total, without leaving the page.
                provider.changePricePlusCouponIndex(i);
                if (cell.payPrice !== undefined) void provider.creditCalc(cell.payPrice);
              }}
            >
              <span className={styles.tileNumber}>{plainText(cell.payPrice)}</span>元组合
            </div>
          ))}
        </div>
        <button
          type="button"
          className={styles.buyPill}
          onClick={() => confirmCombination(provider, chosen)}
        >
          立即购买
        </button>
      </RechargeFrame>
    </div>
  );
}

/**
 * Offers a package without a balance recharge. Its stated value is coupon price times count, so 4
 * coupons of 10 give 40, and the buyer pays the item's price, not the discount_price used in the
 * first-recharge banner.
 */
function CouponPackageCard({
  provider,
  item,
  index,
}: {
  provider: Readonly<MyWalletProvider>;
  item: CouponSetting;
  index: number;
}) {
  const open = () => {
    // The flag is checked at the moment of the press, before any state changes. A refused press
    // leaves the stored index and pay mode untouched.
    if (!global().balanceOrderHasPayment) {
      CenterToast.showToast(RECHARGE_FIRST_TEXT);
      return;
    }
    provider.changeCouponPackageIndex(index);
    if (item.price !== undefined) void provider.creditCalc(item.price);
    provider.getDefaultPayMode();
    void Application.open(walletLinks.onlyCouponPackageOrderConfirm());
  };
  return (
    <div role="button" data-testid={`wallet.couponPackage.${index}`} onClick={open}>
      <RechargeFrame title="·券包充值" tag="推荐">
        <div className={styles.package}>
          <div className={styles.packageValue}>
            <div>总价值</div>
            <div className={styles.packageValueNumber}>
              {`${plainText(plain((item.coupon_price ?? 0) * (item.nums ?? 0)))}元`}
            </div>
          </div>
          <div className={styles.packageTexts}>
            <div className={styles.packageTitle}>{item.title ?? ''}</div>
            <div className={styles.packageDesc}>
              {`每月返还${plainText(item.coupon_price)}元优惠券，抵扣月套餐使用，分${plainText(item.nums)}个月返还`}
            </div>
            <div className={styles.packageBuy}>
              <span>
                <span className={styles.red}>¥</span>
                {plainText(item.price)}
              </span>
              <span className={styles.smallPill}>立即购买</span>
            </div>
          </div>
        </div>
      </RechargeFrame>
    </div>
  );
}

/** The pay sheet of the amount at `curIndex`: its gifts, the pay modes and the pay button. */
function PaySheet({
  provider,
  cardNum,
}: {
  provider: Readonly<MyWalletProvider>;
  cardNum: string;
}) {
  // The sheet is presented through the navigator as an element created once in a click handler, so
  // a render of the wallet page does not refresh it. It needs its own subscription to follow
  // changes of pay mode and loading state.
  useListen(provider);
  const entry = useRouteEntry();
  // An index of 0 is a real choice, hence the comparison with undefined.
  const a = provider.curIndex === undefined ? undefined : provider.priceList[provider.curIndex];
  // Payment goes through the single-flight wrapper, whose running state also drives the button's
  // loading look.
  const pay = useSingleFlight(async () => {
    // Nothing is sent while the provider is loading, or when both WeChat Pay and Alipay are
    // switched off. One of them being enabled is enough to go on, whichever pay mode is selected.
    if (provider.isLoading) return;
    if (!AppSettings.wechatPayEnabled && !AppSettings.aliPayEnabled) return;
    await provider.pay(cardNum, entry);
  });
  // This exit has to stay below the hooks, because React requires the same hooks to run on each
  // render.
  if (!a) return null;
  const label = provider.payMode === 'antCreditPay' ? '分期支付' : '确认充值';
  return (
    <div className={styles.sheet} data-testid="wallet.paySheet">
      {(a.showGiftAmount || a.showCashCoupon) && (
        <div className={styles.giftDetail}>
          <div className={styles.sheetHead}>赠送明细</div>
          {a.showGiftAmount && (
            <div className={styles.brown}>{`赠送余额: ${plainText(a.giftAmount)} 元`}</div>
          )}
          {a.showCashCoupon && (
            <div className={styles.brown}>
              {`赠送代金券: ${plainText(a.cashCouponPrice)} 元 / ${plainText(a.cashCouponNum)} 张`}
            </div>
          )}
        </div>
      )}
      <div className={styles.sheetTitle}>请选择支付方式</div>
      <PayRows provider={provider} amount={a.price} look="sheet" />
      <div className={styles.sheetButton}>
        {commonBtn(`${label} ${plainText(a.price)} ¥`, () => void pay.run(), {
          loading: pay.running,
          testId: 'wallet.payButton',
        })}
      </div>
    </div>
  );
}

/**
 * Shows the balance, then combinations and single packages if packages are on sale, then the plain
 * amounts. Pressing an amount opens the pay sheet over this page, whereas the other two lead to
 * confirmation routes.
 */
function StandardLayout({
  provider,
  cardNum,
}: {
  provider: Readonly<MyWalletProvider>;
  cardNum: string;
}) {
  // Despite its type of use as a style switch, this is the provider's package flag: with packages
  // on sale the coloured header is left out and the texts are dark, otherwise the header is drawn
  // and the title and balance turn white.
  const plainHeader = provider.showCouponPackage;
  // Undefined means the balance is not known and is shown as '...'. A balance of 0 is a real value
  // and is printed.
  const balance = provider.cardInfo.data?.info?.balance;
  const chooseAmount = (i: number) => {
    // The index must be set before the sheet is presented, because PaySheet renders nothing
    // without a chosen amount. The instalment options are requested without waiting, so they can
    // appear while the sheet is already open.
    provider.changeIndex(i);
    void provider.creditCalc(provider.priceList[i].price);
    provider.getDefaultPayMode();
    void Application.navigator.present(
      <PaySheet provider={provider} cardNum={cardNum} />,
      'sheet',
      {
        barrierDismissible: true,
        backDismissible: true,
        name: 'wallet.paySheet',
      },
    );
  };
  // An amount gets a badge if gifts are shown and its gift total is neither undefined nor 0. The
  // total is printed with two decimals, so 10 becomes 10.00.
  return (
    <div className={styles.page} data-testid="wallet.standard">
      {!plainHeader && <div className={styles.header} />}
      <div className={styles.bar}>{myAppBar('', { isTitleWhite: !plainHeader })}</div>
      <div className={`${styles.remain} ${plainHeader ? '' : styles.white}`}>
        {`当前余额：${balance === undefined ? '...' : plainText(balance)}元`}
      </div>
      <div className={styles.sections}>
        {provider.showCouponPackage && provider.pricePlusCouponList.length > 0 && (
          <Combinations provider={provider} />
        )}
        {provider.showCouponPackage &&
          provider.couponPackageList.map((item, i) => (
            <CouponPackageCard key={i} provider={provider} item={item} index={i} />
          ))}
        <div className={styles.amounts}>
          <div className={styles.amountsTitle}>余额充值</div>
          <div className={styles.grid}>
            {provider.priceList.map((a, i) => (
              <div
                key={i}
                className={`${styles.amount} ${i === provider.curIndex ? styles.chosenAmount : ''}`}
                role="button"
                data-testid={`wallet.amount.${i}`}
                onClick={() => chooseAmount(i)}
              >
                {`${plainText(a.price)}元`}
                {a.giftTotal !== undefined && a.giftTotal !== 0 && provider.showGift && (
                  <span className={styles.giftBadge}>{`赠 ${a.giftTotal.toFixed(2)} 元`}</span>
                )}
              </div>
            ))}
          </div>
        </div>
        {provider.showGift && <div className={styles.giftTips}>{GIFT_TIPS}</div>}
      </div>
    </div>
  );
}

/** The current card's balance and its recharge offers, on the app-wide wallet state. */
export function MyWallet() {
  const provider = Application.read('MyWalletProvider');
  // The card number is captured once per opening. If the current card changes while the page is
  // mounted, loading and payment keep using the same card; a new opening picks up the new one.
  const [cardNum] = useState(() => global().currentCard.custom_num ?? '');
  // Until this opening's load has run, the offers shown would be the last card's.
  const [loaded, setLoaded] = useState(false);
  useListen(provider);
  useEffect(() => {
    // Using finally ends the loading page after a failed load as well, so the user isn't stuck on
    // it.
    void provider.init(cardNum).finally(() => setLoaded(true));
    // Leaving the wallet by any way brings the floating button back.
    return () => global().changeShowCustomerService(true);
  }, [provider, cardNum]);

  // Both conditions are needed: loaded covers the first render, which happens before the effect
  // has started the load, and isLoading covers loads that run later.
  if (provider.isLoading || !loaded) {
    return (
      <div className={styles.loadingPage}>
        {myAppBar('充值余额', { isTitleWhite: false })}
        <div className={styles.loadingText}>加载中...</div>
      </div>
    );
  }
  // The four conditions must hold together. A customer without a paid recharge still gets the
  // standard layout when there are no combinations, since the first-recharge page would have no
  // rows to offer.
  if (
    !global().balanceOrderHasPayment &&
    provider.showCouponPackage &&
    provider.pricePlusCouponList.length > 0 &&
    provider.firstRechargeSwitch
  ) {
    return <FirstRechargeLayout provider={provider} />;
  }
  return <StandardLayout provider={provider} cardNum={cardNum} />;
}
