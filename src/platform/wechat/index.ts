import { Capacitor } from '@capacitor/core';

import { nativeWechat } from './native';
import { browserWechat, recordingWechat } from './web';

/** The build of a WeChat mini program to open. */
export type MiniProgramType = 'release' | 'test' | 'preview';

/** A WeChat mini program to open: its original id ("gh_…") and, optionally, the page path. */
export interface MiniProgramRequest {
  userName: string;
  path?: string;
  miniProgramType: MiniProgramType;
}

/** The fields of WeChat Pay's app-payment request, as the payment backend signed them. */
export interface WechatPayRequest {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  timeStamp: number;
  sign: string;
}

export { WECHAT_ERR_USER_CANCEL, WECHAT_OK } from './codes';

/**
 * A reply of WeChat to a request the app made; `errCode` 0 means it went through.
 * A mini program that returns to the app may hand back a text (`extMsg`).
 */
export type WechatResponse =
  | { kind: 'customerServiceChat'; errCode: number; errStr?: string }
  | { kind: 'launchMiniProgram'; errCode: number; errStr?: string; extMsg?: string }
  | { kind: 'pay'; errCode: number; errStr?: string };

/**
 * The WeChat SDK, as far as the app uses it: the app's registration, whether
 * WeChat is installed, a WeChat Work customer-service chat, opening a mini
 * program, an app payment, and the stream of WeChat's replies, which arrive after
 * the user comes back to the app.
 */
export interface WechatLayer {
  /** Registers the app with WeChat; the other calls need it first. */
  registerApp(options: { appId: string; universalLink: string }): Promise<void>;
  isInstalled(): Promise<boolean>;
  /**
   * Hands a customer-service chat (the enterprise's id and the chat's address) to
   * WeChat; how it went arrives as a `customerServiceChat` response.
   */
  openCustomerServiceChat(options: { corpId: string; url: string }): Promise<void>;
  /** Opens a mini program; what it hands back arrives as a `launchMiniProgram` response. */
  launchMiniProgram(request: MiniProgramRequest): Promise<void>;
  /** Hands an app payment to WeChat; its outcome arrives as a `pay` response. */
  pay(request: WechatPayRequest): Promise<void>;
  /** Calls `listener` with each reply; returns the unsubscribe. */
  onResponse(listener: (response: WechatResponse) => void): () => void;
}

let current: WechatLayer | undefined;

/** The layer in use: the native plugin on the phone, a simulator in a browser. */
export function wechat(): WechatLayer {
  return (current ??= Capacitor.isNativePlatform() ? nativeWechat : browserWechat);
}

/** Tests put a fake in place; `undefined` restores the default. */
export function setWechatLayer(layer: WechatLayer | undefined): void {
  current = layer;
}

/**
 * A layer for tests: it records every call, says WeChat is installed unless told
 * otherwise, and sends the replies a test hands to `respond`.
 */
export function fakeWechat(options: { installed?: boolean } = {}) {
  return recordingWechat(options.installed ?? true);
}

export type { WechatCall } from './web';
