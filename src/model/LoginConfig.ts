import { defineEnum, type MemberOf } from '../enums/defineEnum';

/** The tabs of the login page; the card-number tab is always first. */
export type LoginTab = '设备号登录' | '手机号登录';

/** The login mode: the app configuration's `login_type`. */
export const LoginConfig = defineEnum(
  'LoginConfig',
  {
    phoneCardNum: { value: 0, label: '手机号+设备号' },
    phoneOnly: { value: 1, label: '仅手机号' },
    cardNumOnly: { value: 2, label: '仅设备号' },
  },
  (e) => ({
    /** The mode with this wire code; an unknown or missing code means both ways are offered. */
    fromValue: (code: unknown) => e.values.find((m) => m.value === code) ?? e.phoneCardNum,

    /** The tabs the mode shows, in order. */
    tabs(config: MemberOf<typeof e>): LoginTab[] {
      switch (config) {
        case e.phoneOnly:
          return ['手机号登录'];
        case e.cardNumOnly:
          return ['设备号登录'];
        default:
          return ['设备号登录', '手机号登录'];
      }
    },
  }),
);

export type LoginConfig = MemberOf<typeof LoginConfig>;
