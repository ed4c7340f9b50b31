import { wechatLinkHosts } from '../../config/buildSettings';

/** A scanned text that is a link of some kind, not a waybill's bar code. */
export const looksLikeLink = (text: string) =>
  ['http', '.com', 'www.', '.cn', '.net'].some((part) => text.includes(part));

/** As `looksLikeLink`, and a WeChat official-account QR link ("host/r…") too. */
export function notABarCode(text: string): boolean {
  const { officialAccount } = wechatLinkHosts();
  return looksLikeLink(text) || (officialAccount !== '' && text.includes(`${officialAccount}/r`));
}
