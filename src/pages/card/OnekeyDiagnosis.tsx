/*
 * Shows a page with one button that asks for a diagnosis of the current card and presents the
 * answer in a sheet. The Diagnosis notifier belongs to the route and is handed to the sheet, so
 * both draw from the same object. A tap reads the card number, runs the request under a loading
 * overlay and opens the sheet if there is data. The sheet closes either with nothing or with
 * ORDER, and in the latter case the page opens the package list that suits the card. Taps bubble
 * up to the sheet and close it, so its inner controls have to stop them.
 */
import { Tabs } from 'antd-mobile';
import type { MouseEvent, ReactNode } from 'react';
import { useRef, useState } from 'react';

import { Application } from '../../application';
import appLogo from '../../assets/images/app_logo.svg';
import checkBg from '../../assets/images/card_check_bg.svg';
import resultTop from '../../assets/images/card_check_result_top.svg';
import { Diagnosis, type PackageInfo } from './Diagnosis';
import { isCpeCard } from '../../provider/cardKind';
import { useListen } from '../../provider/useListen';
import { useCloseRoute, useRouteNotifier } from '../../router/RouteContext';
import { CenterToast } from '../../utils/CenterToast';
import { useSingleFlight } from '../../utils/useSingleFlight';
import { ColoredSafeArea, myAppBar } from '../../widgets/CommonViews';
import { LineIcon } from '../../widgets/LineIcon';
import { Loading } from '../../widgets/Loading';
import { cpeLinks } from '../cpe/links';
import { mealLinks } from '../meal/links';
import styles from './OnekeyDiagnosis.module.css';

const NO_CARD_TEXT = '请先绑定卡号';

/** What the result sheet closes with when the user goes on to buy a package. */
const ORDER = 'order';

type TabKey = 'current' | 'notEffective';
/**
 * The tab is state of the sheet, so a newly presented sheet starts here whatever tab the last one
 * was left on.
 */
const FIRST_TAB: TabKey = 'current';

/** How far a finger must drag the sheet down to close it. */
const DRAG_CLOSE_PX = 80;

/**
 * Formats and does not convert: 1.5 becomes "1.50". Volumes must already be in GB when they get
 * here; the card balance uses it too, for its two decimals.
 */
const gb = (v: number) => v.toFixed(2);

/** The package list for the current card's kind. */
function packageListLink() {
  // Reads the global state when called, which is after the sheet has closed, so the card kind at
  // that time decides.
  const g = Application.read('Global');
  return isCpeCard(g) ? cpeLinks.cpePackageList() : mealLinks.mealList();
}

/** Taps on the tab bar and on buttons do not close the sheet; taps anywhere else do. */
const keepOpen = (e: MouseEvent) => e.stopPropagation();

/**
 * Stands for an empty list and also for an entry that holds no package. It must be drawn within a
 * route that can take ORDER as its result, because it closes that route.
 */
function NoPackage({ showText = '当前无订购套餐' }: { showText?: string }) {
  const close = useCloseRoute();
  return (
    <div className={styles.noPackage} data-testid="diagnosis.noPackage">
      <div className={styles.noPackageText}>{showText}</div>
      <button
        type="button"
        className={styles.orderButton}
        onClick={(e) => {
          // Without this the click would go on to the sheet's handler, which would call close()
          // again, without a result.
          keepOpen(e);
          close(ORDER);
        }}
      >
        前往订购
      </button>
    </div>
  );
}

function PackageItem({ entry }: { entry: PackageInfo }) {
  // The entry exists but stands for no package, so its figures mean nothing and are not drawn; the
  // default text is used.
  if (entry.name === '无') return <NoPackage />;
  // The figures are turned to text once because they appear twice, under the bar and in the detail
  // row. The bar works from the unrounded share instead: 0.75 gives a width of 75%.
  const remain = gb(entry.remain);
  const total = gb(entry.total);
  const used = gb(entry.used);
  return (
    <div className={styles.package} data-testid="diagnosis.package">
      <div className={styles.packageName}>套餐名称: {entry.name}</div>
      <div className={styles.bar}>
        <div
          className={styles.barFill}
          style={{ width: `${100 * entry.remainShare}%` }}
          data-testid="diagnosis.barFill"
        />
      </div>
      <div className={styles.figures}>
        <span>
          剩余: {remain} GB / {total} GB
        </span>
        <span>已用: {used} GB</span>
      </div>
      <div className={styles.detail}>
        <div className={styles.detailRow}>
          <span>剩余: {remain} GB</span>
          <span>可用: {total} GB </span>
          <span>已用: {used} GB</span>
        </div>
        <div>{entry.validity}</div>
        {entry.monthlyUpdateTime !== '' && <div>{`下个月结日:  ${entry.monthlyUpdateTime}`}</div>}
      </div>
    </div>
  );
}

function PackageList({ entries, emptyText }: { entries: PackageInfo[]; emptyText: string }) {
  // emptyText is for a list without entries; an entry that holds no package brings its own text.
  // The index will do as a key, since the items keep no state of their own.
  return (
    <div className={styles.tabView}>
      {entries.length === 0 ? (
        <NoPackage showText={emptyText} />
      ) : (
        entries.map((e, i) => <PackageItem key={i} entry={e} />)
      )}
    </div>
  );
}

/**
 * The title is also part of the test id, so two badges on the sheet must not share one.
 */
function Badge({ title, text, good }: { title: string; text: string; good: boolean }) {
  return (
    <div className={styles.badge} data-testid={`diagnosis.badge.${title}`}>
      <div className={`${styles.badgeCircle} ${good ? styles.good : styles.bad}`}>{text}</div>
      <div className={styles.badgeTitle}>{title}</div>
    </div>
  );
}

function CardBox({ diagnosis }: { diagnosis: Readonly<Diagnosis> }) {
  // The card number and the device picture come from the global state and not from the diagnosis,
  // so the box follows a change there. With an empty picture address the app's logo takes its
  // place.
  const g = useListen(Application.read('Global'));
  // Used for both the platform's and the carrier's state, which may differ: one badge can be good
  // while the other is bad.
  const realName = (ok: boolean) => (ok ? '已实名' : '未实名');
  return (
    <div className={styles.cardBox}>
      <div className={styles.cardHead}>
        <img
          className={styles.device}
          src={g.deviceImgUrl === '' ? appLogo : g.deviceImgUrl}
          alt=""
        />
        <div className={styles.balance}>{`卡余额:  ${gb(diagnosis.cardBalance)} 元`}</div>
      </div>
      <div className={styles.cardNum}>{`当前卡号:  ${g.currentCard.custom_num ?? ''}\u3000`}</div>
      <div className={styles.badges}>
        <Badge
          title="平台实名状态"
          text={realName(diagnosis.authState)}
          good={diagnosis.authState}
        />
        <Badge
          title="运营商实名状态"
          text={realName(diagnosis.supplierAuthState)}
          good={diagnosis.supplierAuthState}
        />
        <Badge
          title="当前卡状态"
          text={diagnosis.stateText}
          good={diagnosis.stateText === '已激活'}
        />
      </div>
      <div className={styles.recharge}>
        最近充值时间： <b>{diagnosis.lastRechargeTime}</b>
      </div>
    </div>
  );
}

function Tips({ tip }: { tip: string }) {
  return (
    <div className={styles.tips} data-testid="diagnosis.tips">
      <div className={styles.tipsHead}>
        <LineIcon
          d="M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18zM12 11v6M12 7.5v.5"
          className={styles.info}
        />
        您的卡号如果不可使用，原因可能如下：
      </div>
      <div className={styles.tipText}>{tip}</div>
      <hr className={styles.divider} />
      <div className={styles.tipFoot}>我们一直诚心为您服务，只为给您更好上网体验。</div>
    </div>
  );
}

/** The result sheet: a tap anywhere but on the tab bar and the buttons closes it. */
function ResultSheet({ diagnosis }: { diagnosis: Diagnosis }) {
  // The sheet is a route of its own and is not redrawn along with the page, so it listens to the
  // notifier itself.
  const d = useListen(diagnosis);
  const close = useCloseRoute();
  const [tab, setTab] = useState<TabKey>(FIRST_TAB);
  // Where the current touch began, or undefined if it may not close the sheet. A ref will do
  // because nothing drawn depends on it.
  const dragFrom = useRef<number | undefined>(undefined);
  const section = (children: ReactNode) => <div className={styles.section}>{children}</div>;
  return (
    <div
      className={styles.sheet}
      onClick={() => close()}
      // A drag downwards from the sheet's top closes it, as sheets do.
      onTouchStart={(e) => {
        // With the sheet scrolled down, a downward drag is ordinary scrolling back up, so it is
        // not recorded as the start of a closing drag.
        dragFrom.current = e.currentTarget.scrollTop === 0 ? e.touches[0].clientY : undefined;
      }}
      onTouchEnd={(e) => {
        // Cleared before the test, so an old start can't count for the next touch. From 300 to 420
        // is 120 px and closes the sheet; exactly 80 px does not, and an upward drag gives a
        // negative distance.
        const from = dragFrom.current;
        dragFrom.current = undefined;
        if (from !== undefined && e.changedTouches[0].clientY - from > DRAG_CLOSE_PX) close();
      }}
      data-testid="diagnosis.sheet"
    >
      <img className={styles.sheetTop} src={resultTop} alt="" />
      <button
        type="button"
        className={styles.close}
        aria-label="关闭"
        onClick={(e) => {
          // The button lies inside the sheet, whose click handler would otherwise close a second
          // time.
          keepOpen(e);
          close();
        }}
      >
        <LineIcon d="M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18zM9 9l6 6M15 9l-6 6" strokeWidth={1.8} />
      </button>
      <div className={styles.sheetTitle}>检测结果</div>
      {section(<CardBox diagnosis={d} />)}
      {d.currentPackages.length === 0 &&
        section(
          <div className={styles.byoMeal} data-testid="diagnosis.byoMeal">
            自带套餐：<b>{d.defPackageName ?? '-'}</b>
          </div>,
        )}
      {d.expired && section(<Tips tip={d.expiredTip} />)}
      {section(
        <div
          onClick={(e) => {
            // The class is that of the tab bar in antd-mobile. Clicks in the panes below it are
            // let through and close the sheet, apart from those on buttons, which stop them
            // themselves. If the library's class name changed, switching tabs would close the
            // sheet.
            if ((e.target as Element).closest('.adm-tabs-header')) keepOpen(e);
          }}
        >
          {/* Its variables on the tabs themselves, which would otherwise set their own. */}
          <Tabs className={styles.meal} activeKey={tab} onChange={(k) => setTab(k as TabKey)}>
            <Tabs.Tab title="当前套餐" key="current">
              <PackageList entries={d.currentPackages} emptyText="无当前套餐" />
            </Tabs.Tab>
            <Tabs.Tab title="即将生效套餐" key="notEffective">
              <PackageList entries={d.notEffectivePackages} emptyText="当前无即将生效套餐" />
            </Tabs.Tab>
          </Tabs>
        </div>,
      )}
    </div>
  );
}

/**
 * The one-key diagnosis of the current card. Nothing is asked until the user taps
 * "一键智能刷新"; each result opens a new sheet on its first tab.
 */
export function OnekeyDiagnosis() {
  // Bound to the route, so it outlives redraws and is disposed of with the page; the check below
  // relies on that.
  const notifier = useRouteNotifier(Diagnosis, () => new Diagnosis());
  const diagnosis = useListen(notifier);

  // While one run is going, further taps start no second request.
  const check = useSingleFlight(async () => {
    // Read at the tap and not while drawing, so a card changed since the last redraw is the one
    // that gets checked. No number means no request and no overlay.
    const cardNum = Application.read('Global').currentCard.custom_num ?? '';
    if (cardNum === '') {
      CenterToast.showToast(NO_CARD_TEXT);
      return;
    }
    Loading.show();
    try {
      await notifier.diagnosis(cardNum);
    } finally {
      // In finally, so the overlay also goes away if the request throws.
      Loading.dismiss();
    }
    // The page may have been closed during the wait, and a sheet would then open over whatever
    // page is on top. Without data there is nothing to show.
    if (notifier.disposed || !notifier.model.data) return;
    // Not awaited: the run ends as soon as the sheet is up, not when the user closes it. A tap on
    // the barrier or going back also closes the sheet, and neither yields ORDER, so no package
    // list follows.
    void Application.navigator
      .present<typeof ORDER>(<ResultSheet diagnosis={notifier} />, 'sheet', {
        barrierDismissible: true,
        backDismissible: true,
        name: 'diagnosisResult',
      })
      .then((r) => {
        // The diagnosis stays below the package list.
        if (r === ORDER) void Application.open(packageListLink());
      });
  });

  return (
    <ColoredSafeArea color="#fff">
      {myAppBar('智能刷新', { isTitleWhite: false })}
      <div className={styles.body} data-testid="diagnosis.page">
        <div className={styles.topCard}>
          <img className={styles.topImage} src={checkBg} alt="" />
        </div>
        <button
          type="button"
          className={styles.check}
          onClick={() => void check.run()}
          aria-busy={diagnosis.loading}
        >
          一键智能刷新
        </button>
      </div>
    </ColoredSafeArea>
  );
}
