import { defineEnum, type MemberOf } from './defineEnum';

/** The carriers that another carrier's authentication demand can name. */
export const OfficialSupplier = defineEnum(
  'OfficialSupplier',
  {
    chinaMobile: { value: 1, name: '中国移动' },
    chinaUnicom: { value: 2, name: '中国联通' },
    chinaTelecom: { value: 3, name: '中国电信' },
  },
  (e) => ({
    /**
     * The member with this wire value. Any other value throws a RangeError
     * ("Invalid official supplier: " + value); callers catch it and treat the
     * demand as one without a target.
     */
    fromValue(value: number) {
      const member = e.values.find((m) => m.value === value);
      if (!member) throw new RangeError(`Invalid official supplier: ${value}`);
      return member;
    },
  }),
);

export type OfficialSupplier = MemberOf<typeof OfficialSupplier>;
