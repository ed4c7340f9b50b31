/** Letters and digits only, with at least one of each. */
const PASSWORD_RULE = /^(?=.*[a-zA-Z])(?=.*\d)[a-zA-Z\d]+$/;
const MIN_PASSWORD_LENGTH = 8;

export const BIND_CHECK_TEXTS = {
  noCardNum: '请输入设备卡号',
  noPassword: '请输入密码',
  badPassword: '请输入字母+数字,最低8位数密码',
} as const;

/**
 * What stops a bind on "/bindCardAgain", as the toast to show, or undefined when
 * the inputs may be sent. The password counts only where card-number login is
 * on, and then as it is sent: trimmed, so blanks around it never make up the
 * minimum length.
 */
export function bindAgainCheck(
  cardNum: string,
  password: string,
  cardNumLogin: boolean,
): string | undefined {
  if (cardNum.trim() === '') return BIND_CHECK_TEXTS.noCardNum;
  if (!cardNumLogin) return undefined;
  const sent = password.trim();
  if (sent === '') return BIND_CHECK_TEXTS.noPassword;
  if (sent.length < MIN_PASSWORD_LENGTH || !PASSWORD_RULE.test(sent)) {
    return BIND_CHECK_TEXTS.badPassword;
  }
  return undefined;
}
