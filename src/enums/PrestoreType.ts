import { CenterToast } from '../utils/CenterToast';
import { defineEnum, findBy } from './defineEnum';

const members = defineEnum('PrestoreType', {
  /** Not a pre-store card; balance entries shown. */
  notPrestore: { code: 1 },
  /** Not a pre-store card; balance entries hidden. */
  notPrestoreDontShowBalance: { code: 2 },
  /** Balance recharge comes before package purchase, and packages are paid from the balance. */
  prestore: { code: 3 },
});

/** The card's pre-store mode ("pre_store_mold" of its card extensions). */
export type PrestoreType = (typeof members.values)[number];

export const UNKNOWN_PRESTORE_TEXT = '未知预存类型';

export const PrestoreType = Object.freeze({
  ...members,
  /** The member with this code; any other code shows "未知预存类型" and gives `notPrestore`. */
  fromCode(code: number): PrestoreType {
    const member = findBy(members.values, 'code', code);
    if (member) return member;
    CenterToast.showToast(UNKNOWN_PRESTORE_TEXT);
    return members.notPrestore;
  },
});
