import { WechatPayType } from '../enums/WechatPayType';

/**
 * The outcome of a payment in a payment provider's mini program, read from the
 * reply text it hands back to the app. A reply no rule recognises sets no flag,
 * and the payers then neither report nor navigate.
 */
export class AppletPayResult {
  constructor(
    readonly isSuccess = false,
    readonly isCancel = false,
    readonly isFail = false,
  ) {}

  /** "success" or "fail", exactly; nothing cancels. */
  static fromYinsheng(reply: string | null | undefined): AppletPayResult {
    return new AppletPayResult(reply === 'success', false, reply === 'fail');
  }

  /** A JSON object whose "code" is "success" or "cancel"; Fuiou reports no failure. */
  static fromFuyou(reply: string | null | undefined): AppletPayResult {
    if (!reply) return new AppletPayResult();
    let parsed: unknown;
    try {
      parsed = JSON.parse(reply);
    } catch {
      return new AppletPayResult();
    }
    if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
      return new AppletPayResult();
    }
    const code = (parsed as Record<string, unknown>).code;
    return new AppletPayResult(code === 'success', code === 'cancel', false);
  }

  /** The reply read by the rule of the payer's WeChat route. */
  static fromWechatPayType(type: WechatPayType, reply: string | null | undefined): AppletPayResult {
    return type === WechatPayType.fuyou
      ? AppletPayResult.fromFuyou(reply)
      : AppletPayResult.fromYinsheng(reply);
  }
}
