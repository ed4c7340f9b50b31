import { type CSSProperties, useEffect, useState } from 'react';

import { Application } from '../../application';
import inviteAd from '../../assets/5g_images/invite_ad.svg';
import configWhiteSvg from '../../assets/images/config_white.svg?raw';
import type { LevelInfo } from '../../model/MembershipLevelModel';
import type { Global } from '../../provider/Global';
import { useListen } from '../../provider/useListen';
import { whenIdle } from '../../router/preload';
import { useCloseRoute } from '../../router/RouteContext';
import { HexColor } from '../../utils/HexColor';
import { loadForTap } from '../../utils/loadForTap';
import { drawing, InlineSvg } from '../../widgets/InlineSvg';
import { ChevronLeftIcon } from '../../widgets/LineIcon';
import type * as Carousel from './LevelCarousel';
import { membershipLinks } from './links';
import styles from './Membership.module.css';

/** A colour field as CSS; none when it is absent, empty or no colour. */
const colour = (text: string | undefined) => (text ? HexColor.tryParse(text)?.css : undefined);

/** The join card's gradient, when its field names two colours. */
function gradientOf(level: LevelInfo): string | undefined {
  const parts = (level.gradient_color ?? '').split('-').map(colour);
  if (parts.length !== 2 || !parts[0] || !parts[1]) return undefined;
  return `linear-gradient(to right, ${parts[0]}, ${parts[1]})`;
}

function SectionHead({ text }: { text: string }) {
  return (
    <div className={styles.head}>
      <span className={styles.headBar} />
      <span className={styles.headText}>{text}</span>
    </div>
  );
}

function Rights({ level }: { level: LevelInfo }) {
  return (
    <div className={styles.rights}>
      {(level.content ?? []).map((right, i) => (
        <div
          key={i}
          className={styles.right}
          style={right.base_img_url ? { backgroundImage: `url("${right.base_img_url}")` } : {}}
        >
          <div className={styles.rightTitle}>{right.title ?? ''}</div>
          <div className={styles.rightText}>{right.describe ?? ''}</div>
        </div>
      ))}
    </div>
  );
}

/** The first level for sale: its title, price for life and "立即开通". */
function JoinCard({ level }: { level: LevelInfo }) {
  const titleColour = colour(level.title_color);
  const gradient = gradientOf(level);
  const label: CSSProperties = { color: colour(level.text_color), background: colour(level.color) };
  return (
    <div
      className={styles.join}
      role="button"
      data-testid="membership.join"
      style={gradient ? { backgroundImage: gradient } : {}}
      onClick={() => void Application.open(membershipLinks.membershipOrderConfirm())}
    >
      <div className={styles.joinTexts} style={{ color: titleColour }}>
        <div className={styles.joinTitle}>{level.show_name ?? ''}</div>
        <div className={styles.joinDesc}>{level.desc ?? ''}</div>
      </div>
      <div className={styles.joinRight}>
        <div className={styles.joinPrice} style={{ color: titleColour }}>
          {`${level.price === undefined ? '' : String(level.price)} 元/终身`}
        </div>
        <span className={styles.joinLabel} style={label}>
          立即开通
        </span>
      </div>
    </div>
  );
}

/** The rules' gear, drawn in the page (see `InlineSvg`). */
const RULES_GEAR = drawing('rulesGear', configWhiteSvg);

/** The level carousel's module, once loaded: later openings draw it in their first frame. */
let carouselModule: typeof Carousel | undefined;
let carouselLoad: Promise<typeof Carousel | undefined> | undefined;

/**
 * Loads the level carousel while the levels' request is out: a first opening's
 * first frame has no levels to show, so it does not wait for the carousel's
 * nine files (its own two and the `Swiper`'s seven). A failed load is told and
 * tried again at the next opening.
 */
function loadCarousel(): Promise<typeof Carousel | undefined> {
  carouselLoad ??= loadForTap('the level carousel', () => import('./LevelCarousel')).then((m) => {
    if (m) carouselModule = m;
    else carouselLoad = undefined;
    return m;
  });
  return carouselLoad;
}

/** What the page shows of `Global`, so that its other changes do not render it again. */
const membershipView = (g: Pick<Global, 'hasMemberRights' | 'memberBannerUrl'>) => ({
  hasMemberRights: g.hasMemberRights,
  memberBannerUrl: g.memberBannerUrl,
});

/**
 * The membership levels: a carousel of their cards, with the background, logo
 * and rights of the one in view; the first level for sale to a card without a
 * membership, the invitation to a card that has one.
 */
export function Membership() {
  const provider = Application.read('MembershipProvider');
  useListen(provider);
  const g = useListen(Application.read('Global'), membershipView);
  const close = useCloseRoute();
  const [carousel, setCarousel] = useState(() => carouselModule);
  useEffect(() => {
    void provider.init();
    // Gone with the page: a late reply of its payment is no longer acted on.
    return () => provider.cancelWechatSubscription();
  }, [provider]);
  useEffect(() => {
    if (carousel) return;
    let shown = true;
    // Once the first frame is drawn and the levels are asked for.
    whenIdle(() => {
      if (!shown) return;
      void loadCarousel().then((m) => {
        if (shown && m) setCarousel(m);
      });
    });
    return () => {
      shown = false;
    };
  }, [carousel]);

  // The levels show with their carousel, all at once, so that nothing moves
  // when the carousel comes.
  const levels = carousel ? provider.levels : [];
  const level = carousel ? provider.curLevel : undefined;
  const background = level?.bg_pic_url;
  return (
    <div
      className={styles.page}
      data-testid="membership.page"
      style={background ? { backgroundImage: `url("${background}")` } : {}}
    >
      <div className={styles.titleRow}>
        <button type="button" className={styles.back} onClick={() => close()} aria-label="返回">
          <ChevronLeftIcon className={styles.backIcon} />
          <span className={styles.title}>会员成长等级</span>
        </button>
        <button
          type="button"
          className={styles.rulesButton}
          aria-label="会员规则"
          onClick={() => void Application.open(membershipLinks.membershipRules())}
        >
          <InlineSvg className={styles.rulesIcon} picture={RULES_GEAR} />
        </button>
      </div>
      <div className={styles.scroll}>
        <div className={styles.logos}>
          {(carousel ? provider.logoImages : []).map((url, i) => (
            <img
              key={i}
              src={url}
              alt=""
              className={styles.logo}
              hidden={i !== provider.curIndex}
            />
          ))}
        </div>
        {carousel && levels.length > 0 && (
          <carousel.LevelCarousel
            levels={levels}
            index={provider.curIndex}
            onIndexChange={(i) => provider.changeCurIndex(i)}
          />
        )}
        {level && (
          <div className={styles.sections}>
            <SectionHead text={`${level.name ?? ''}专属特权`} />
            <Rights level={level} />
            {provider.curIndex === 0 && !g.hasMemberRights && (
              <>
                <SectionHead text="开通权益包" />
                <JoinCard level={level} />
              </>
            )}
            {g.hasMemberRights && (
              <>
                <SectionHead text="邀请有礼" />
                <img
                  src={g.memberBannerUrl || inviteAd}
                  alt="邀请有礼"
                  className={styles.banner}
                  role="button"
                  data-testid="membership.invite"
                  onClick={() => void Application.open(membershipLinks.membershipInvite())}
                />
              </>
            )}
          </div>
        )}
      </div>
    </div>
  );
}
