import { Root } from '../router/root';
import { loadForTap } from '../utils/loadForTap';
import type { Region } from './RegionSheet';

export type { Region };

/**
 * The Chinese region picker as a bottom sheet: the province, city and district
 * chosen, or nothing when it is dismissed. Its code (the wheels, their styles)
 * loads at the tap that opens it: the forms' first frames need none of it.
 */
export async function chooseRegion(initial?: Region): Promise<Region | undefined> {
  const sheet = await loadForTap('region picker', () => import('./RegionSheet'));
  if (!sheet) return undefined;
  const { RegionSheet } = sheet;
  return Root.navigator.present<Region>(<RegionSheet initial={initial} />, 'sheet', {
    barrierDismissible: true,
    backDismissible: true,
    name: 'regionPicker',
  });
}
