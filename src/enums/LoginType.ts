/** Which login request `LoginProvider.getToken` sends. */
export const LoginType = {
  phone: 'phone',
  cardNum: 'cardNum',
} as const;

export type LoginType = (typeof LoginType)[keyof typeof LoginType];
