import { defineEnum, findBy } from './defineEnum';

const members = defineEnum('OfficialSupplier', {
  chinaMobile: { value: 1, name: '中国移动' },
  chinaUnicom: { value: 2, name: '中国联通' },
  chinaTelecom: { value: 3, name: '中国电信' },
});

/** The carriers that another carrier's authentication demand can name. */
export type OfficialSupplier = (typeof members.values)[number];

export const OfficialSupplier = Object.freeze({
  ...members,
  /**
   * The member with this wire value. Any other value throws a RangeError
   * ("Invalid official supplier: " + value); callers catch it and treat the
   * demand as one without a target.
   */
  fromValue(value: number): OfficialSupplier {
    const member = findBy(members.values, 'value', value);
    if (!member) throw new RangeError(`Invalid official supplier: ${value}`);
    return member;
  },
});
