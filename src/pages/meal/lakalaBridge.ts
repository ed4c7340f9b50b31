import { alipay } from '../../platform/alipay';
import { wechat, type MiniProgramType } from '../../platform/wechat';
import { type WechatFlow, wechatReplies } from '../../platform/wechat/replies';
import type { BridgeReply, ScriptBridge } from '../../platform/webView';
import { ALIPAY_SCHEMES, launchableAddress } from '../../platform/webView/addresses';
import { log } from '../../utils/log';

/** The name the cashier page calls the app's object by. */
export const LAKALA_BRIDGE_NAME = 'LKLWebObject';

/** The cashier's program type: "1" a test version, "2" a preview, anything else the release. */
export function miniProgramTypeOf(programType: string): MiniProgramType {
  if (programType === '1') return 'test';
  if (programType === '2') return 'preview';
  return 'release';
}

const text = (value: unknown): string =>
  value === undefined || value === null ? '' : String(value);

const OK = { result: 'ok' };
const FAIL = { result: 'fail' };

/**
 * The object Lakala's cashier calls: open the Alipay app at an address, open a
 * WeChat mini program, close the page. It answers the cashier's own origin only
 * (the view checks the sender); what the calls carry (order addresses, mini-program
 * paths) is never written to the console.
 */
export function lakalaBridge(options: {
  /** The origin of the cashier address the page opened. */
  origin: string;
  /** The flow whose WeChat subscription hears the mini program's reply. */
  payer: WechatFlow;
  /** Closes the Lakala page, if it is still open. */
  close: () => void;
}): ScriptBridge {
  const { origin, payer, close } = options;
  return {
    name: LAKALA_BRIDGE_NAME,
    // An opaque origin names nobody; a page without an address answers no one.
    origins: origin === 'null' ? [] : [origin],
    methods: {
      jumpAlipay(args): BridgeReply {
        const address = launchableAddress(text(args[0]), ALIPAY_SCHEMES);
        // Only an Alipay address goes out: never an intent, a script or another app's scheme.
        if (!address) return FAIL;
        // The cashier hears "ok" at once; the Alipay app comes up after.
        void alipay()
          .openAddress(address)
          .catch(() => false)
          .then((opened) => {
            if (!opened) log.debug('jumpAlipay: 没有安装支付宝');
          });
        return OK;
      },

      async jumpWxApplet(args): Promise<BridgeReply> {
        // userName, path, universalLink, programType; fewer is not a call to answer.
        if (args.length < 4) return null;
        const [userName, path, , programType] = args.map(text);
        if (!(await wechat().isInstalled())) return { result: 'fail', message: '微信未安装' };
        await wechatReplies.launchMiniProgram(payer, {
          userName,
          ...(path ? { path } : {}),
          miniProgramType: miniProgramTypeOf(programType),
        });
        return OK;
      },

      closeWindow(): BridgeReply {
        log.debug('WEB_BROWSER 触发关闭方法');
        close();
        return { result: 'closed' };
      },
    },
  };
}
