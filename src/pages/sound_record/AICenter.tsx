/*
 * Draws the AI centre of the current card. The page creates an AICenterProvider, starts its
 * loading after the first render and redraws as the provider reports changes; the smaller
 * components just render what they are handed. Each of the four sections appears once the provider
 * has data for it, so a request that fails leaves a gap instead of breaking the page. Tapping a
 * package stores the choice in the provider and passes that same provider to the order page, which
 * makes it the state the pages share.
 */
import { useEffect, type ReactNode } from 'react';

import aiCenterTop from '../../assets/images/sound_record/ai_center_top.svg';
import aiCenterTopBg from '../../assets/images/sound_record/ai_center_top_bg.svg';
import cloudIcon from '../../assets/images/sound_record/cloud.svg';
import highLevel from '../../assets/images/sound_record/high_level.svg';
import l1Icon from '../../assets/images/sound_record/l1_icon.svg';
import l2Icon from '../../assets/images/sound_record/l2_icon.svg';
import l3Icon from '../../assets/images/sound_record/l3_icon.svg';
import proLevel from '../../assets/images/sound_record/pro_level.svg';
import spacePkgIcon from '../../assets/images/sound_record/space_pkg.svg';
import titleBg from '../../assets/images/sound_record/title_bg.svg';
import { Application } from '../../application';
import { AiPkgLimitType } from '../../enums/AiPkgLimitType';
import type { LevelConfig, Package } from '../../model/AIPkgModel';
import type { SpacePkg } from './AISpacePkgModel';
import { useListen } from '../../provider/useListen';
import { useCloseRoute, useRouteNotifier } from '../../router/RouteContext';
import { AlertButton, AlertDialog } from '../../widgets/AlertDialog';
import { GradientText, myAppBar } from '../../widgets/CommonViews';
import styles from './AICenter.module.css';
import { AICenterProvider, numberText } from './AICenterProvider';
import { ACCENTS, type AccentName, compareTable } from './compareTable';
import { soundRecordLinks } from './links';

const GOLD = 'linear-gradient(90deg, #E7B86A, #B8862E)';
const BLUE = 'linear-gradient(90deg, #5B9BFF, #2F6BEB)';

/**
 * RulesDialog uses each line as its React key, so no two lines may be equal.
 */
export const TIME_RULES = [
  'AI服务时长规则说明：',
  'AI 服务时长包括会议纪要、翻译、AI 对话三大功能共用额度。',
  '1.会议纪要：消耗时长按用户本次录音文件时长计算；',
  '2.翻译：消耗时长按用户输入的语音时长计算；',
  '3.AI 对话：消耗时长按用户输入的语音时长计算。',
];

/**
 * The title is also part of the test id, so rewording a section title changes what tests have to
 * look up.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className={styles.section} data-testid={`aiCenter.section.${title}`}>
      <div className={styles.sectionTitle}>
        <img src={titleBg} alt="" />
        <span>{title}</span>
      </div>
      {children}
    </section>
  );
}

/** The card's level: icon and name. */
function CurLevel({ level }: { level: number }) {
  // Levels outside 1 to 3, such as 0 or 7, borrow the icon of level 1 but show "-" as their name.
  const [icon, text] =
    level === 1
      ? [l1Icon, '基础版']
      : level === 2
        ? [l2Icon, '高级版']
        : level === 3
          ? [l3Icon, '专业版']
          : [l1Icon, '-'];
  return (
    <span className={styles.badge} data-testid="aiCenter.level">
      <img src={icon} alt="" />
      {level === 3 ? (
        <GradientText text={text} gradient={GOLD} />
      ) : (
        <span className={level === 2 ? styles.blue : undefined}>{text}</span>
      )}
    </span>
  );
}

/** One usage column: its figures, a bar clamped to 0…1 and what is left. */
function UsageColumn(props: {
  icon?: string;
  title: string;
  subtitle: ReactNode;
  used: string;
  total: string;
  /**
   * Share used as a fraction, not a percentage: 0.3 fills 30% of the bar.
   */
  progress: number;
  remain: string;
  orange?: boolean;
  testId: string;
}) {
  // Usage above the limit, say 1.2, fills the bar to 100% and a negative share leaves it at 0%.
  // NaN passes through both Math calls unchanged and would give an invalid width, so callers must
  // supply a real number.
  const share = Math.min(Math.max(props.progress, 0), 1);
  return (
    <div
      className={`${styles.usage} ${props.orange ? styles.orange : ''}`}
      data-testid={props.testId}
    >
      <div className={styles.usageTitle}>
        {props.icon && <img src={props.icon} alt="" />}
        {props.title}
      </div>
      <div className={styles.usageSubtitle}>{props.subtitle}</div>
      <div className={styles.figures}>
        <b>{props.used}</b>
        {props.total}
      </div>
      <div className={styles.progress}>
        <div style={{ width: `${share * 100}%` }} />
      </div>
      <div className={styles.remain}>{props.remain}</div>
    </div>
  );
}

/**
 * Presented through the navigator as a route of its own, which is why useCloseRoute closes the
 * dialog and not the page beneath it.
 */
function RulesDialog() {
  const close = useCloseRoute();
  return (
    <AlertDialog
      title="AI服务时长"
      testId="aiCenter.rules"
      actions={
        <AlertButton kind="filled" onClick={() => close()}>
          关闭
        </AlertButton>
      }
    >
      {TIME_RULES.map((line) => (
        <div key={line} className={styles.rule}>
          {line}
        </div>
      ))}
    </AlertDialog>
  );
}

/** The rules of the AI service time; a tap beside it or its button closes it. */
const openRules = () =>
  void Application.navigator.present(<RulesDialog />, 'dialog', {
    barrierDismissible: true,
    backDismissible: true,
    name: 'aiTimeRules',
  });

/**
 * The time column is always drawn, and limitType decides whether a space or a count column joins
 * it. This component does not listen to the provider: it redraws because AICenter does. Wrapping
 * it in React.memo would freeze the figures, as `p` stays the same object while its values change.
 */
function Usage({ p }: { p: AICenterProvider }) {
  return (
    <div className={styles.usageRow}>
      <UsageColumn
        testId="aiCenter.usage.time"
        title="AI权益"
        subtitle={
          <button type="button" className={styles.help} onClick={openRules}>
            AI服务时长 <span className={styles.helpIcon}>?</span>
          </button>
        }
        used={p.displayUsedTime}
        total={p.displayTotalTime}
        progress={p.displayTimeProgress}
        remain={p.displayRemainTime}
      />
      {p.limitType === AiPkgLimitType.space && (
        <UsageColumn
          testId="aiCenter.usage.space"
          orange
          icon={cloudIcon}
          title="云空间"
          subtitle="存储空间"
          used={p.displayUsedSpace}
          total={p.displayTotalSpace}
          progress={p.displaySpaceProgress}
          remain={p.displayRemainSpace}
        />
      )}
      {p.limitType === AiPkgLimitType.times && (
        <UsageColumn
          testId="aiCenter.usage.count"
          orange
          icon={cloudIcon}
          title="录音次数"
          subtitle="最大文件数量"
          used={p.displayUsedCount}
          total={p.displayTotalCount}
          progress={p.displayCountProgress}
          remain={p.displayRemainCount}
        />
      )}
    </div>
  );
}

function PkgCard({ pkg, onTap }: { pkg: Package; onTap: () => void }) {
  // Level 2 gets the blue look and the name 高级版; any other level, a missing one included, is drawn
  // in orange as 专业版.
  const advanced = pkg.level === 2;
  return (
    <div
      className={`${styles.pkg} ${advanced ? styles.blueTheme : styles.orangeTheme}`}
      role="button"
      data-testid={`aiCenter.pkg.${pkg.id}`}
      onClick={onTap}
    >
      <div className={styles.pkgTitle}>
        <img src={advanced ? highLevel : proLevel} alt="" />
        {advanced ? '高级版' : '专业版'}
      </div>
      <div className={styles.price}>{`¥${numberText(pkg.price)}/${pkg.name ?? ''}`}</div>
      {pkg.levelDesc ? <div className={styles.desc}>{pkg.levelDesc}</div> : null}
      <span className={styles.open}>立即开通</span>
    </div>
  );
}

/**
 * Unlike PkgCard it has one fixed look, since space packages are not told apart by level here.
 */
function SpaceCard({ pkg, onTap }: { pkg: SpacePkg; onTap: () => void }) {
  return (
    <div
      className={`${styles.pkg} ${styles.blueTheme}`}
      role="button"
      data-testid={`aiCenter.space.${pkg.id}`}
      onClick={onTap}
    >
      <div className={styles.pkgTitle}>
        <img src={spacePkgIcon} alt="" />
        <span className={styles.oneLine}>云空间</span>
      </div>
      <div className={styles.price}>{`¥${numberText(pkg.price)} /${pkg.name ?? ''}`}</div>
      {pkg.description ? (
        <div className={`${styles.desc} ${styles.twoLines}`}>{pkg.description}</div>
      ) : null}
      <span className={styles.open}>立即开通</span>
    </div>
  );
}

/**
 * Looked up by column title, which can be any text from the backend; Partial makes the type admit
 * that most titles have no gradient and are drawn plain.
 */
const HEADER_GRADIENT: Partial<Record<string, string>> = { 高级: BLUE, 专业: GOLD };

/** The levels' rights side by side. */
export function PlanCompareTable({ levels }: { levels: readonly LevelConfig[] }) {
  // compareTable is not asked about an empty list; without this a lone label header would be
  // drawn.
  if (levels.length === 0) return <div />;
  const { columns, rows, accents } = compareTable(levels);
  // One wider track for the benefit names and an equal one per level: three levels give "1.3fr 1fr
  // 1fr 1fr". Each row must therefore supply one label and exactly one cell per column, or later
  // cells would slip out of line.
  const template = `1.3fr ${columns.map(() => '1fr').join(' ')}`;
  // Reverses the name-to-column map: with 基础 at 0, 高级 at 1 and 专业 at 2, column 1 gives 高级. A
  // column that no accent points to gives undefined and gets no coloured border.
  const accentOf = (i: number) =>
    (Object.keys(accents) as AccentName[]).find((name) => accents[name] === i);
  // Works on the title and not the position, so the colour follows a level wherever the backend
  // lists it.
  const bodyClass = (name: string) =>
    name === '高级' ? styles.blue : name === '专业' ? styles.gold : undefined;
  return (
    <div
      className={styles.table}
      style={{ gridTemplateColumns: template }}
      data-testid="aiCenter.compare"
    >
      <div className={`${styles.headerCell} ${styles.first}`}>权益</div>
      {columns.map((c, i) => {
        // Undefined for titles without a gradient, which are then written as plain text.
        const gradient = HEADER_GRADIENT[c];
        return (
          <div key={i} className={`${styles.headerCell} ${c === '基础' ? styles.grey : ''}`}>
            {gradient ? <GradientText text={c} gradient={gradient} /> : c}
          </div>
        );
      })}
      {rows.map((row) => (
        <div key={row.name} className={styles.tableRow}>
          <div className={`${styles.bodyCell} ${styles.first}`}>{row.name}</div>
          {row.cells.map((text, i) => {
            // Position decides here, unlike the text colour: when two columns share a title, the
            // map holds one index for it, so just one of them can carry the border.
            const accent = accentOf(i);
            return (
              <div
                key={i}
                className={`${styles.bodyCell} ${bodyClass(columns[i]) ?? ''}`}
                style={
                  accent
                    ? {
                        borderImage: `linear-gradient(${ACCENTS[accent]}, #fff) 1`,
                        borderLeft: '2px solid',
                      }
                    : undefined
                }
              >
                {text}
              </div>
            );
          })}
        </div>
      ))}
    </div>
  );
}

/**
 * The AI centre ("权益中心") of the current card: its AI service level, the
 * device's usage, the AI service and cloud-space packages on sale and the
 * comparison of the levels. Its state is its own and goes with it.
 */
export function AICenter() {
  // The card is reached through a function instead of a value, so the provider can ask for the
  // global state afresh whenever it needs it.
  const provider = useRouteNotifier(
    AICenterProvider,
    () => new AICenterProvider({ global: () => Application.read('Global') }),
  );
  // Without this the page would keep showing the state from before loading, as nothing else here
  // subscribes to the provider.
  useListen(provider);
  const g = Application.read('Global');
  // The selector narrows the subscription to the two global values the header shows, the card
  // number and the device picture.
  useListen(g, (x) => [x.currentCard.custom_num, x.deviceImgUrl]);
  // Runs after the first render and again if the provider is ever a different object. The braces
  // with void keep the promise from being returned, because React takes an effect's return value
  // for a cleanup function.
  useEffect(() => {
    void provider.init();
  }, [provider]);

  // The choice is stored before the page opens, because the order page receives the provider and
  // not the package. Opening first would let it start without this choice or with an earlier one.
  const buy = (pkg: Package) => {
    provider.selectPkg(pkg);
    void Application.open(soundRecordLinks.aiPkgOrderConfirm(), { argument: provider });
  };
  // Same order of steps as `buy`, but with the provider's separate choice for space packages and
  // the order page that belongs to them.
  const buySpace = (pkg: SpacePkg) => {
    provider.selectSpacePkg(pkg);
    void Application.open(soundRecordLinks.aiSpacePkgOrderConfirm(), { argument: provider });
  };

  // Usage waits for pkgStatus, while the other sections wait for a non-empty list. Cards are keyed
  // by package id, with the position standing in when a package has none.
  return (
    <div className={styles.page} data-testid="aiCenter.page">
      <img className={styles.topBg} src={aiCenterTopBg} alt="" />
      <div className={styles.bar}>{myAppBar('权益中心', { isTitleWhite: false })}</div>
      <div className={styles.content}>
        <div className={styles.header}>
          <div className={styles.device}>
            {g.deviceImgUrl ? <img src={g.deviceImgUrl} alt="" /> : null}
          </div>
          <div className={styles.cardInfo}>
            <div>{`卡号：${g.currentCard.custom_num ?? ''}`}</div>
            <CurLevel level={provider.serviceLevel} />
          </div>
          <img className={styles.topPicture} src={aiCenterTop} alt="" />
        </div>
        {provider.pkgStatus && (
          <Section title="使用情况">
            <Usage p={provider} />
          </Section>
        )}
        {provider.pkgList.length > 0 && (
          <Section title="会员购买">
            <div className={styles.cards}>
              {provider.pkgList.map((pkg, i) => (
                <PkgCard key={pkg.id ?? i} pkg={pkg} onTap={() => buy(pkg)} />
              ))}
            </div>
          </Section>
        )}
        {provider.spacePkgList.length > 0 && (
          <Section title="云空间购买">
            <div
              className={`${styles.cards} ${provider.spacePkgList.length > 1 ? styles.centred : ''}`}
            >
              {provider.spacePkgList.map((pkg, i) => (
                <SpaceCard key={pkg.id ?? i} pkg={pkg} onTap={() => buySpace(pkg)} />
              ))}
            </div>
          </Section>
        )}
        {provider.levelList.length > 0 && (
          <Section title="权益对比">
            <PlanCompareTable levels={provider.levelList} />
          </Section>
        )}
      </div>
    </div>
  );
}
