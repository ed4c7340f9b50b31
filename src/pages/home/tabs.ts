import ebooksIcon from '../../assets/images/ebooks.svg';
import ebooksActiveIcon from '../../assets/images/ebooks_active.svg';
import homeIcon from '../../assets/images/home.svg';
import homeActiveIcon from '../../assets/images/home_active.svg';
import shopIcon from '../../assets/images/shop.svg';
import shopActiveIcon from '../../assets/images/shop_active.svg';
import userIcon from '../../assets/images/user.svg';
import userActiveIcon from '../../assets/images/user_active.svg';
import type { Data as BindedCard } from '../../model/BindedCardList';
import { isCpeCard, isDeviceLine } from '../../provider/cardKind';
import type { Global } from '../../provider/Global';
import { supplierNameOf } from '../../provider/global/realNameCodes';

export type TabKey = 'home' | 'shop' | 'novel' | 'user';

/** Each tab's label and its icons, unselected and selected. */
export const TABS: Record<TabKey, { label: string; icon: string; activeIcon: string }> = {
  home: { label: '首页', icon: homeIcon, activeIcon: homeActiveIcon },
  shop: { label: '商城', icon: shopIcon, activeIcon: shopActiveIcon },
  novel: { label: '小说', icon: ebooksIcon, activeIcon: ebooksActiveIcon },
  user: { label: '我的', icon: userIcon, activeIcon: userActiveIcon },
};

/** The tabs the current card allows, in tab-bar order. */
export function tabKeys(g: Pick<Global, 'needShop' | 'showNovel'>): TabKey[] {
  return [
    'home',
    ...(g.needShop ? (['shop'] as const) : []),
    ...(g.showNovel ? (['novel'] as const) : []),
    'user',
  ];
}

/** Which home page the first tab holds: the 5G device's, the CPE router's or the plain one. */
export type HomeKind = 'fiveG' | 'cpe' | 'plain';

/** The homes of device cards, each loaded with its own code. */
export type DeviceKind = Exclude<HomeKind, 'plain'>;

/** A 5G device card gets its device home; a device-line or 4G device card the CPE home. */
export function homeKindOf(
  g: Pick<Global, 'fiveGDevice' | 'fourGDevice' | 'supplierName'>,
): HomeKind {
  if (g.fiveGDevice) return 'fiveG';
  if (isCpeCard(g)) return 'cpe';
  return 'plain';
}

/**
 * The home a card will most likely get, told from its bound-card record before
 * its facts have answered: a card of the device line gets the CPE home (unless
 * its facts say it is a 5G device). Of any other card nothing can be told yet (a
 * device's card has a carrier's supplier there).
 */
export function likelyHomeKindOf(card: Pick<BindedCard, 'supplier'>): 'cpe' | undefined {
  return isDeviceLine({ supplierName: supplierNameOf(card.supplier) ?? '' }) ? 'cpe' : undefined;
}
