/** Digits only, cut to `max` characters (the number fields). */
export const digitsOnly =
  (max: number) =>
  (text: string): string =>
    text.replace(/\D/g, '').slice(0, max);

/** The password fields keep only the leading run of ASCII letters and digits. */
export function leadingAlphanumeric(text: string): string {
  return /^[a-z0-9A-Z]+/.exec(text)?.[0] ?? '';
}

/** Letters and digits only, at least one of each, at least 8 characters. */
export function isValidCardPassword(password: string): boolean {
  return password.length >= 8 && /^(?=.*[a-zA-Z])(?=.*\d)[a-zA-Z\d]+$/.test(password);
}

export const PASSWORD_RULE_TEXT = '请输入字母+数字,最低8位数密码';
