import { defineEnum, type MemberOf } from './defineEnum';

/** Which login request `LoginProvider.getToken` sends. */
export const LoginType = defineEnum('LoginType', { phone: {}, cardNum: {} });

export type LoginType = MemberOf<typeof LoginType>;
