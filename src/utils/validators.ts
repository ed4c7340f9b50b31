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
