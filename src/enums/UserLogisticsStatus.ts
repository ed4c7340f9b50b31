import { defineEnum, type MemberOf } from './defineEnum';

/** The user's return of the old device ("user_logistics_status" of a frozen-exchange case). */
export const UserLogisticsStatus = defineEnum(
  'UserLogisticsStatus',
  {
    /** The old device is still to be sent back. */
    toSend: { value: 1 },
    /** The return shipment is entered; its receipt is not yet confirmed. */
    sent: { value: 2 },
    /** The merchant confirmed the return. */
    received: { value: 3 },
  },
  (e) => ({
    /** The member with this value, or undefined for any other value. */
    fromValue: (value: unknown) => e.values.find((m) => m.value === value),
  }),
);

export type UserLogisticsStatus = MemberOf<typeof UserLogisticsStatus>;
