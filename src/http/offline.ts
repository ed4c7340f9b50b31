import { network } from '../platform/network';
import { CenterToast } from '../utils/CenterToast';
import { NO_NETWORK_TEXT } from './userTexts';

/** True when the phone has no connection, after telling the user so: the one offline check. */
export async function offlineTold(): Promise<boolean> {
  const kinds = await (await network()).connectionKinds();
  if (!kinds.includes('none')) return false;
  CenterToast.showToast(NO_NETWORK_TEXT);
  return true;
}
