import { Application } from '../../application';
import { AppSettings } from '../../config/AppSettings';
import { wechatLinkHosts } from '../../config/buildSettings';
import { failureText, readAnswer } from '../../http/answer';
import { isJsonObject } from '../../model/JsonRecord';
import { customerServiceLinks } from '../customer_service/links';
import { isCustomerServiceHost } from '../customer_service/serviceHosts';
import { cardLinks } from '../card/links';
import { launcher } from '../../platform/launcher';
import { wechat, type WechatLayer } from '../../platform/wechat';
import { bindSalesman, membershipInvite } from '../../service/main/market';
import { CenterToast } from '../../utils/CenterToast';
import { log } from '../../utils/log';
import { Utils } from '../../utils/Utils';

export const SCAN_TEXTS = {
  officialAccount: '请使用微信扫码关注公众号',
  chatFailed: '抱歉，打开微信客服失败，请重试',
  noWechat: '请先安装并打开微信',
  cannotOpen: '无法打开该地址',
  salesmanBound: '绑定成功！',
  noCard: '请先绑定卡号',
  inviterBound: '绑定邀请人成功',
} as const;

/** Marks of a scanned text that is meant as a web address. */
const WEB_ADDRESS_MARKS = ['http', '.com', 'www.', '.cn', '.net'];

/** Hosts whose pages may be plain http: only this machine, to try a local backend. */
const LOCAL_HOSTS = new Set(['localhost', '127.0.0.1']);

/** An http or https address without credentials in it, or undefined. */
function webUrl(text: string): URL | undefined {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return undefined;
  if (url.username !== '' || url.password !== '' || url.hostname === '') return undefined;
  return url;
}

/**
 * True when the text is an address on `host` whose path begins with `path` (a
 * WeChat link): a text that merely mentions the host elsewhere is none.
 */
function isLinkOf(text: string, host: string, path: string): boolean {
  const url = webUrl(text.trim());
  return host !== '' && url?.hostname === host && url.pathname.startsWith(path);
}

/**
 * The address a scanned web text stands for: the text itself when it is an
 * http or https address; a text written without a scheme ("www.example.com/x")
 * as an https address when that is one with a dotted host. Anything else
 * (another scheme, blanks, no host) is no address the app hands on.
 */
export function webAddressOf(text: string): string | undefined {
  const trimmed = text.trim();
  if (trimmed.includes('://')) return webUrl(trimmed)?.href;
  if (trimmed === '' || /\s/.test(trimmed)) return undefined;
  const url = webUrl(`https://${trimmed}`);
  return url && url.hostname.includes('.') ? url.href : undefined;
}

/**
 * True when a scanned customer-service link may open inside the app: an https
 * address (http on this machine only) of a customer-service host
 * (`isCustomerServiceHost`).
 */
export function isAllowedServiceLink(text: string): boolean {
  const url = webUrl(text.trim());
  if (!url) return false;
  if (url.protocol === 'http:' && !LOCAL_HOSTS.has(url.hostname)) return false;
  return isCustomerServiceHost(url);
}

/** The one pending wait for WeChat's answer to a customer-service chat. */
let stopFollowingChat: (() => void) | undefined;

/**
 * Waits for WeChat's answer to the chat about to be opened and tells the user
 * when it failed. One wait at a time, ended by the first answer: scanning
 * several chat links must not show one failure several times.
 */
function followChatAnswer(wx: WechatLayer): void {
  stopFollowingChat?.();
  const stop = wx.onResponse((response) => {
    if (response.kind !== 'customerServiceChat') return;
    stopChatWait();
    if (response.errCode !== 0) CenterToast.showToast(SCAN_TEXTS.chatFailed);
  });
  const stopChatWait = () => {
    stop();
    if (stopFollowingChat === stopChatWait) stopFollowingChat = undefined;
  };
  stopFollowingChat = stopChatWait;
}

/** Opens a WeChat Work customer-service chat in WeChat. */
async function openWorkChat(url: string): Promise<void> {
  const wx = wechat();
  try {
    await wx.registerApp({
      appId: AppSettings.wechatAppId,
      universalLink: AppSettings.universalLink,
    });
    followChatAnswer(wx);
    if (!(await wx.isInstalled())) {
      stopFollowingChat?.();
      CenterToast.showToast(SCAN_TEXTS.noWechat);
      return;
    }
    await wx.openCustomerServiceChat({ corpId: AppSettings.enterpriseId, url });
  } catch (e) {
    // WeChat refused before it could answer: no answer will come.
    log.warn('WeChat customer-service chat failed', e);
    stopFollowingChat?.();
    CenterToast.showToast(SCAN_TEXTS.chatFailed);
  }
}

/** Hands a web address to the browser, or says it cannot be opened. */
async function openExternally(text: string): Promise<void> {
  const address = webAddressOf(text);
  const l = await launcher();
  if (address !== undefined && (await l.canOpen(address)) && (await l.open(address))) return;
  CenterToast.showToast(SCAN_TEXTS.cannotOpen);
}

const parseJson = (text: string): unknown => {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
};

/** A salesman's code: binds the user to the salesman when the code names an agent type. */
async function bindSalesmanCode(text: string): Promise<void> {
  const code = parseJson(text);
  if (!isJsonObject(code)) return;
  if (code.agent_type === undefined || code.agent_type === null) return;
  if (typeof code.id !== 'number' || !Number.isFinite(code.id)) return;
  const answer = readAnswer(await bindSalesman(code.id));
  if (answer.kind === 'success') {
    CenterToast.showToast(SCAN_TEXTS.salesmanBound);
    // The salesman may bring another customer service and market entries.
    void Application.read('Global').getCustomerServiceConfig();
    return;
  }
  CenterToast.showToast(failureText(answer));
}

/** The inviting card's number of a membership invitation, or undefined for any other text. */
function invitationOf(text: string): string | undefined {
  const code = parseJson(text);
  if (!isJsonObject(code)) return undefined;
  return typeof code.inviteCardNum === 'string' ? code.inviteCardNum : undefined;
}

async function acceptInvitation(inviteCardNum: string): Promise<void> {
  const cardNum = Application.read('Global').currentCard.custom_num;
  if (!cardNum) {
    CenterToast.showToast(SCAN_TEXTS.noCard);
    return;
  }
  Utils.resDeal(await membershipInvite(inviteCardNum, cardNum), {
    success: () => CenterToast.showToast(SCAN_TEXTS.inviterBound),
  });
}

/**
 * Acts on a scanned text by the first form it has: a WeChat official-account
 * link, a WeChat Work customer-service link, a customer-service link of an
 * allowed host, a web address, a salesman's code, a membership invitation, and
 * anything else as a card number to bind.
 */
export async function routeScannedText(text: string): Promise<void> {
  const { officialAccount, workCustomerService } = wechatLinkHosts();
  // It only earns a notice, so a link written without its scheme counts too.
  if (isLinkOf(webAddressOf(text) ?? '', officialAccount, '/r')) {
    CenterToast.showToast(SCAN_TEXTS.officialAccount);
    return;
  }
  // Only a real WeChat Work link goes to WeChat as the chat's address.
  if (isLinkOf(text, workCustomerService, '/kfid')) {
    await openWorkChat(text);
    return;
  }
  // A service link to a host of our own opens in the app; any other is only a web address.
  if (text.includes('redirect_cus') && isAllowedServiceLink(text)) {
    const global = Application.read('Global');
    global.setShowConsult();
    global.changeShowCustomerService(false);
    // Back from the service page, the button shows again.
    void Application.open(customerServiceLinks.customerService({ url: text })).then(() =>
      global.changeShowCustomerService(true),
    );
    return;
  }
  if (WEB_ADDRESS_MARKS.some((mark) => text.includes(mark))) {
    await openExternally(text);
    return;
  }
  if (text.includes('{"id"')) {
    await bindSalesmanCode(text);
    return;
  }
  const inviteCardNum = invitationOf(text);
  if (inviteCardNum !== undefined) {
    await acceptInvitation(inviteCardNum);
    return;
  }
  void Application.open(cardLinks.bindCardAgain({ scanedCardNum: text }));
}

/** Opens the code scanner and acts on what it read; nothing when it closed without a code. */
export async function doScan(): Promise<void> {
  const text = await Application.open(cardLinks.scanPage());
  if (typeof text !== 'string' || text === '') return;
  // The text itself may carry someone's address or code: only its size is noted.
  log.debug('scanned a code', { length: text.length });
  await routeScannedText(text);
}
