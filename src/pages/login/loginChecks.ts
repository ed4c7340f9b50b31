/** A failed form rule: its message and whether the platform's plain toast shows it. */
export interface FormFailure {
  message: string;
  plain: boolean;
}

export const AGREEMENT_TEXT = '请阅读并勾选用户协议和隐私政策';

const plain = (message: string): FormFailure => ({ message, plain: true });
const center = (message: string): FormFailure => ({ message, plain: false });

/** The phone number as typed: present and 11 characters long. */
export function checkPhoneNumFormat(phone: string): FormFailure | undefined {
  if (phone === '') return plain('手机号码为空');
  if (phone.length !== 11) return plain('手机号码格式错误');
  return undefined;
}

/** The phone tab, first failing rule only. */
export function checkLoginFormat(
  phone: string,
  code: string,
  agreed: boolean,
): FormFailure | undefined {
  const phoneFailure = checkPhoneNumFormat(phone);
  if (phoneFailure) return phoneFailure;
  if (code === '') return plain('请输入验证码');
  if (code.length !== 6) return plain('验证码错误');
  if (!agreed) return center(AGREEMENT_TEXT);
  return undefined;
}

/** The card tab: the number as typed must not be empty; the password is not checked. */
export function checkCardNumLoginFormat(cardNum: string, agreed: boolean): FormFailure | undefined {
  if (cardNum === '') return plain('请输入卡号');
  if (!agreed) return center(AGREEMENT_TEXT);
  return undefined;
}
