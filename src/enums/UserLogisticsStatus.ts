import { defineEnum, findBy } from './defineEnum';

const members = defineEnum('UserLogisticsStatus', {
  /** The old device is still to be sent back. */
  toSend: { value: 1 },
  /** The return shipment is entered; its receipt is not yet confirmed. */
  sent: { value: 2 },
  /** The merchant confirmed the return. */
  received: { value: 3 },
});

/** The user's return of the old device ("user_logistics_status" of a frozen-exchange case). */
export type UserLogisticsStatus = (typeof members.values)[number];

export const UserLogisticsStatus = Object.freeze({
  ...members,
  /** The member with this value, or undefined for any other value. */
  fromValue(value: unknown): UserLogisticsStatus | undefined {
    return findBy(members.values, 'value', value);
  },
});
