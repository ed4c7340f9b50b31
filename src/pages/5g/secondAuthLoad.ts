import { failureText } from '../../http/answer';
import { CONNECTION_ERROR_TEXT } from '../../http/userTexts';
import { type SecondAuthInfo, SecondAuthModel } from '../../model/SecondAuthModel';
import { webAddress } from '../../platform/webView/addresses';
import { readDeviceAnswer } from '../../service/device/deviceServiceMethod';
import { CenterToast } from '../../utils/CenterToast';
import { log } from '../../utils/log';

/** What a device notifier keeps of the second authentication. */
export interface SecondAuthFields {
  needAuth: boolean;
  /** The authentication page; '' when none was given or it is no address the app opens. */
  link: string;
  secondAuthInfo: SecondAuthInfo | undefined;
}

/**
 * Reads an answer of "/cmcc_link" into the fields it gives: undefined when the
 * fields stay as they are (no answer, a refusal or an unreadable answer; a
 * refusal's or unreadable answer's text has been shown). The page address is
 * kept only when the web view may load it: it comes from a server, and the
 * authentication page must not be a script or a plain-http page.
 */
export function readSecondAuth(res: unknown): SecondAuthFields | undefined {
  const answer = readDeviceAnswer(res);
  if (answer.kind !== 'success') {
    const text = failureText(answer);
    if (text !== '') CenterToast.showToast(text);
    return undefined;
  }
  let info: SecondAuthInfo | undefined;
  try {
    info = SecondAuthModel.fromJson(answer.envelope).data;
  } catch (e) {
    log.warn('second authentication unreadable', e);
    CenterToast.showToast(CONNECTION_ERROR_TEXT);
    return undefined;
  }
  return {
    needAuth: info?.need_auth ?? false,
    link: (info?.link && webAddress(info.link)) || '',
    secondAuthInfo: info,
  };
}
