/** The tabs of the login page; the card-number tab is always first. */
export type LoginTab = '设备号登录' | '手机号登录';

const members = {
  phoneCardNum: { name: 'phoneCardNum', value: 0, label: '手机号+设备号' },
  phoneOnly: { name: 'phoneOnly', value: 1, label: '仅手机号' },
  cardNumOnly: { name: 'cardNumOnly', value: 2, label: '仅设备号' },
} as const;

/** The login mode: the app configuration's `login_type`. */
export type LoginConfig = (typeof members)[keyof typeof members];

export const LoginConfig = {
  ...members,
  values: [members.phoneCardNum, members.phoneOnly, members.cardNumOnly] as readonly LoginConfig[],

  /** The mode with this wire code; an unknown or missing code means both ways are offered. */
  fromValue(code: unknown): LoginConfig {
    return LoginConfig.values.find((m) => m.value === code) ?? members.phoneCardNum;
  },

  /** The tabs the mode shows, in order. */
  tabs(config: LoginConfig): LoginTab[] {
    switch (config.name) {
      case 'phoneOnly':
        return ['手机号登录'];
      case 'cardNumOnly':
        return ['设备号登录'];
      default:
        return ['设备号登录', '手机号登录'];
    }
  },
};
