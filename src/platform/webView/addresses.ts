/**
 * Which addresses the web view loads and which it hands to other apps. Links,
 * banners and servers can carry any text; only these kinds are acted on.
 */

import { isDemo } from '../../config/buildSettings';

const WEB = ['http:', 'https:'];

/** Schemes of web pages, which the phone's browser opens. */
export const WEB_SCHEMES: readonly string[] = WEB;

/** Schemes a customer-service page may hand over: web pages and phone numbers. */
export const CUSTOMER_SERVICE_SCHEMES: readonly string[] = [...WEB, 'tel:'];

/**
 * Schemes a payment page may hand over: the payment page in the phone's browser, or
 * the WeChat and Alipay apps through their own schemes.
 */
export const PAYMENT_SCHEMES: readonly string[] = [...WEB, 'weixin:', 'alipays:', 'alipay:'];

/**
 * Schemes an Alipay address may have: Alipay's own, or an https page (which the
 * Alipay app claims on the phone). Never plain http, nor an intent or script.
 */
export const ALIPAY_SCHEMES: readonly string[] = ['https:', 'alipays:', 'alipay:'];

function withScheme(text: string, schemes: readonly string[]): string | undefined {
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    return undefined;
  }
  return schemes.includes(url.protocol) ? url.href : undefined;
}

/** Hosts of this machine, where the demo serves its own pages. */
const LOCAL_HOSTS = new Set(['localhost', '127.0.0.1']);

/**
 * The address the in-app web view may load: https, or in the demo one of its own
 * pages on this machine; undefined for anything else. A plain http page from a
 * banner or a server could be changed by anyone on its way and would then run
 * inside the app's own frame, so it goes to the phone's browser instead
 * (`browserAddress`).
 */
export function webAddress(text: string): string | undefined {
  const address = withScheme(text, WEB);
  if (address === undefined) return undefined;
  const url = new URL(address);
  if (url.protocol === 'https:') return address;
  return isDemo && LOCAL_HOSTS.has(url.hostname) ? address : undefined;
}

/** A web address the in-app web view does not load but the phone's browser may open (plain http). */
export function browserAddress(text: string): string | undefined {
  const address = withScheme(text, WEB);
  return address !== undefined && webAddress(address) === undefined ? address : undefined;
}

/** The address to hand to another app when its scheme is one of `schemes`. */
export function launchableAddress(text: string, schemes: readonly string[]): string | undefined {
  return withScheme(text, schemes);
}

/** The origin of an address the web view loads ("null" for one without). */
export function originOf(address: string): string {
  try {
    return new URL(address).origin;
  } catch {
    return 'null';
  }
}

/**
 * An address a payer hands to another app or opens in the web view: a payment
 * page over https or the Alipay app's own scheme; plain http only for the demo's
 * local pages in the demo build.
 */
export function paymentAddress(text: string | undefined): string | undefined {
  if (!text) return undefined;
  const address = withScheme(text, ALIPAY_SCHEMES);
  if (address !== undefined) return address;
  const local = withScheme(text, ['http:']);
  if (!isDemo || local === undefined) return undefined;
  const host = new URL(local).hostname;
  return host === 'localhost' || host === '127.0.0.1' ? local : undefined;
}

/**
 * A payment page the in-app web view may load (the Lakala cashier): the payment
 * address rule, web pages only.
 */
export function paymentPageAddress(text: string | undefined): string | undefined {
  const address = paymentAddress(text);
  return address?.startsWith('https:') || address?.startsWith('http:') ? address : undefined;
}

/**
 * True for an address on a private network (10.x, 172.16–31.x, 192.168.x): a
 * device's own admin page on its Wi-Fi. A browser build never loads one; only
 * the phone, joined to the device's Wi-Fi, reaches it.
 */
export function isPrivateNetworkAddress(text: string): boolean {
  let host: string;
  try {
    host = new URL(text.trim()).hostname;
  } catch {
    return false;
  }
  const m = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(host);
  if (!m) return false;
  const [a, b] = [Number(m[1]), Number(m[2])];
  return a === 10 || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168);
}
