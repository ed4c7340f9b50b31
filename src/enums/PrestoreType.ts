import { CenterToast } from '../utils/CenterToast';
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
    /** The member with this code; any other code shows "未知预存类型" and gives `notPrestore`. */
    fromCode(code: number) {
      const member = e.values.find((m) => m.code === code);
      if (member) return member;
      CenterToast.showToast(UNKNOWN_PRESTORE_TEXT);
      return e.notPrestore;
    },
  }),
);

export type PrestoreType = MemberOf<typeof PrestoreType>;
