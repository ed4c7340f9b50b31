export abstract class FieldValidator<T> {
  constructor(readonly errorText: string) {}

  abstract isValid(value: T): boolean;

  /** Nothing when valid, else the error text. */
  validate(value: T): string | undefined {
    return this.isValid(value) ? undefined : this.errorText;
  }
}

export class RequiredValidator extends FieldValidator<string> {
  isValid(value: string): boolean {
    return value.trim() !== '';
  }
}

/** Counts characters of the untrimmed text, both ends included. */
export class LengthValidator extends FieldValidator<string> {
  constructor(
    errorText: string,
    readonly min: number,
    readonly max: number,
  ) {
    super(errorText);
  }

  isValid(value: string): boolean {
    const length = [...value].length;
    return length >= this.min && length <= this.max;
  }
}

/** The first member's message that fails, in list order. */
export class CompositeValidator extends FieldValidator<string> {
  constructor(readonly validators: FieldValidator<string>[]) {
    super('');
  }

  isValid(value: string): boolean {
    return this.validate(value) === undefined;
  }

  override validate(value: string): string | undefined {
    for (const v of this.validators) {
      const message = v.validate(value);
      if (message !== undefined) return message;
    }
    return undefined;
  }
}

let rules:
  | {
      name: CompositeValidator;
      chinaPhone: CompositeValidator;
      area: CompositeValidator;
      addressDetail: CompositeValidator;
    }
  | undefined;

function build() {
  return (rules ??= {
    name: new CompositeValidator([new RequiredValidator('请输入名字')]),
    chinaPhone: new CompositeValidator([
      new RequiredValidator('手机号不能为空'),
      new LengthValidator('手机号长度不正确', 11, 11),
    ]),
    area: new CompositeValidator([new RequiredValidator('请选择地区')]),
    addressDetail: new CompositeValidator([new RequiredValidator('详细地址不能为空')]),
  });
}

/** The form rules for name, mobile number, region and street address. */
export const ValidationRules = {
  get name() {
    return build().name;
  },
  get chinaPhone() {
    return build().chinaPhone;
  },
  get area() {
    return build().area;
  },
  get addressDetail() {
    return build().addressDetail;
  },
};

/*
 * A money amount typed by the user (a withdrawal, a recharge): a decimal number
 * above 0 with at most two decimals, read as typed or refused, never rewritten
 * into another amount. Blanks around it are not part of it.
 */

export const AMOUNT_FORM_TEXT = '请输入正确的金额';
export const AMOUNT_CENTS_TEXT = '金额最多两位小数';
export const AMOUNT_POSITIVE_TEXT = '金额须大于0';

/** Digits with at most one point ("10", "10.5", "10.", ".5"): no sign, no exponent, no grouping. */
const DECIMAL = /^(\d+\.?\d*|\.\d+)$/;

/** A test of the trimmed text, with its error text. */
class TrimmedValidator extends FieldValidator<string> {
  constructor(
    errorText: string,
    readonly test: (text: string) => boolean,
  ) {
    super(errorText);
  }

  isValid(value: string): boolean {
    return this.test(value.trim());
  }
}

/**
 * The amount as a JSON number says what was typed, to the cent: a number too
 * large for that (100 000 nines, which would go out as `null`, or twenty digits,
 * which would go out rounded) is no amount.
 */
function isExact(text: string): boolean {
  const [units = '', cents = ''] = text.split('.');
  const typed = `${units.replace(/^0+(?=\d)/, '') || '0'}.${cents.padEnd(2, '0')}`;
  return Number(text).toFixed(2) === typed;
}

/** The rule of a typed amount; `emptyText` is what an empty field is told ("请输入提现金额"). */
export function amountRule(emptyText: string): CompositeValidator {
  return new CompositeValidator([
    new RequiredValidator(emptyText),
    new TrimmedValidator(AMOUNT_FORM_TEXT, (t) => DECIMAL.test(t)),
    new TrimmedValidator(AMOUNT_CENTS_TEXT, (t) => !/\.\d{3}/.test(t)),
    new TrimmedValidator(AMOUNT_POSITIVE_TEXT, (t) => Number(t) > 0),
    new TrimmedValidator(AMOUNT_FORM_TEXT, isExact),
  ]);
}

/** A typed amount: its value, or the text that says why it is none. */
export type AmountReading = { amount: number } | { refused: string };

/** Reads a typed amount by `amountRule`; nothing of a refused one may be sent. */
export function readAmount(text: string, emptyText: string): AmountReading {
  const refused = amountRule(emptyText).validate(text);
  return refused === undefined ? { amount: Number(text.trim()) } : { refused };
}
