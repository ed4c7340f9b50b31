import { useEffect, useState } from 'react';

import scanSvg from '../../assets/images/scan.svg?raw';
import { Application } from '../../application';
import { defineEnum } from '../../enums/defineEnum';
import type { AdConfig } from '../../model/AdConfigModel';
import { webPageLinks } from '../web_page/links';
import { type Leaving, useListen } from '../../provider/useListen';
import { Link } from '../../router/link';
import { afterNextFrame } from '../../router/preload';
import { useCloseRoute } from '../../router/RouteContext';
import { PAGE_LOAD_FAILED_TEXT } from '../../http/userTexts';
import { CenterToast } from '../../utils/CenterToast';
import { log } from '../../utils/log';
import { type Drawing, drawing, InlineSvg } from '../../widgets/InlineSvg';
import { ChevronLeftIcon } from '../../widgets/LineIcon';
import type * as ScanRouting from './scanRouting';
import styles from './Widgets.module.css';

/** What a tap on a banner does: its `category_id`. */
export const BannerCategory = defineEnum('BannerCategory', {
  /** `app_jump_address` is a route of the app. */
  appRoute: { code: 1 },
  none: { code: 2 },
  /** `app_jump_address` is a web page, titled with the banner's `name`. */
  webPage: { code: 3 },
});

/** Follows a tapped banner: an app route, a web page, or nothing. */
export function openBanner(banner: AdConfig): void {
  const address = banner.app_jump_address;
  if (!address) return;
  switch (banner.category_id) {
    case BannerCategory.appRoute.code:
      // The route comes from the backend: the route table opens the not-found page for a path it lacks.
      void Application.open(Link.fromOutside(address));
      return;
    case BannerCategory.webPage.code:
      void Application.open(webPageLinks.openWebPage({ url: address, title: banner.name ?? '' }));
      return;
  }
}

function NavBar({ title }: { title: string }) {
  const close = useCloseRoute();
  return (
    <div className={styles.navBar}>
      <div className={styles.navTitle}>{title}</div>
      <button type="button" className={styles.navBack} onClick={() => close()} aria-label="返回">
        <ChevronLeftIcon className={styles.navBackIcon} />
      </button>
    </div>
  );
}

function AdList({ later, leaving }: { later: boolean; leaving?: Leaving }) {
  const list = useListen(Application.read('Global'), (g) => g.adConfigList, leaving);
  const [built, setBuilt] = useState(!later);
  useEffect(() => (built ? undefined : afterNextFrame(() => setBuilt(true))), [built]);
  return (
    <div className={styles.adList} data-testid="widgets.adList">
      {built &&
        list.map((banner, i) => {
          if (!banner.horizontal_online_path) return null;
          return (
            <button
              key={i}
              type="button"
              className={styles.banner}
              onClick={() => openBanner(banner)}
              aria-label={banner.name}
            >
              <img src={banner.horizontal_online_path} alt="" loading="lazy" decoding="async" />
            </button>
          );
        })}
    </div>
  );
}

const SCAN = drawing('scan', scanSvg);

function ScanButton({ picture, size }: { picture: Drawing; size: number }) {
  return (
    <button
      type="button"
      className={styles.scan}
      style={{ height: `calc(${size} * var(--w))` }}
      onClick={() => void Widgets.doScan()}
      aria-label="扫一扫"
      data-testid="widgets.scan"
    >
      <InlineSvg picture={picture} />
    </button>
  );
}

/** Builders that several screens share: a title bar, the home banners and code scanning. */
export const Widgets = {
  /** A title bar whose back chevron closes the route it is shown in. */
  navBar(title: string) {
    return <NavBar title={title} />;
  },

  /**
   * The home banners of `Global`, in their order; a tap follows the banner.
   * `afterFirstFrame` (a home whose banners start below the first screen)
   * builds them in the task after the home's first frame: their pictures
   * would be set up and painted for that frame though nobody sees them yet.
   * `leaving`: the home's, while it is about to be replaced (see `useListen`).
   */
  adList({
    afterFirstFrame = false,
    leaving,
  }: { afterFirstFrame?: boolean; leaving?: Leaving } = {}) {
    return <AdList later={afterFirstFrame} leaving={leaving} />;
  },

  /**
   * The scan button of the home pages' top bars: `picture` is its icon
   * (default the white scan icon), `size` its height in width units.
   */
  scan({ picture = SCAN, size = 40 }: { picture?: Drawing; size?: number } = {}) {
    return <ScanButton picture={picture} size={size} />;
  },

  /** Opens the code scanner and acts on the scanned text. */
  async doScan(): Promise<void> {
    let routine: typeof ScanRouting;
    try {
      routine = await import('./scanRouting');
    } catch (e) {
      log.warn('scan routine failed to load', e);
      CenterToast.showToast(PAGE_LOAD_FAILED_TEXT);
      return;
    }
    await routine.doScan().catch((e: unknown) => log.warn('scan routine failed', e));
  },
};
