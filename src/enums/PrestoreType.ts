import { defineEnum, type MemberOf } from './defineEnum';

export const UNKNOWN_PRESTORE_TEXT = '未知预存类型';

/** The card's pre-store mode ("pre_store_mold" of its card extensions). */
export const PrestoreType = defineEnum(
  'PrestoreType',
  {
    /** Not a pre-store card; balance entries shown. */
    notPrestore: { code: 1 },
    /** Not a pre-store card; balance entries hidden. */
    notPrestoreDontShowBalance: { code: 2 },
    /** Balance recharge comes before package purchase, and packages are paid from the balance. */
    prestore: { code: 3 },
  },
  (e) => ({
    /**
     * The member with this code, or undefined for any other code: the caller says
     * "未知预存类型" (`UNKNOWN_PRESTORE_TEXT`) and counts the card as not pre-store.
     */
    fromCode(code: number) {
      return e.values.find((m) => m.code === code);
    },
  }),
);

export type PrestoreType = MemberOf<typeof PrestoreType>;
