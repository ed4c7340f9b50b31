import { recordOf } from './JsonRecord';

/** A membership level attached to the package, with its price. */
export class MemberInfo extends recordOf('MemberInfo', {
  level: 'number',
  icon: 'string',
  color: 'string',
  text_color: 'string',
  id: 'number',
  name: 'string',
  price: 'number',
}) {}

/** A membership item offered with the package; no screen reads it. */
export class MemberItems extends recordOf('MemberItems', {
  id: 'number',
  created_at: 'string',
  updated_at: 'string',
  member_group_id: 'number',
  name: 'string',
  signal: 'number',
  internet_speed: 'number',
  price: 'number',
  effective_days: 'number',
}) {}

/** The package itself as the detail carries it; the pages use the list's record instead. */
export class Info extends recordOf('Info', {
  id: 'number',
  name: 'string',
  show_name: 'string',
  package_series_id: 'number',
  package_type_id: 'number',
  price: 'number',
  valid_period_value: 'number',
  valid_period_unit: 'number',
  flow: 'number',
  unit: 'number',
  pre_store: 'bool',
  stackable: 'bool',
  is_monthly: 'bool',
  monthly_flow: 'number',
  limit_of_days: 'number',
  status: 'bool',
  original_price: 'number',
  desc: 'string',
  recommend_level: 'number',
  sort: 'number',
  level_up_price: 'number',
  use_voucher: 'bool',
  order_able: 'number',
  discount_title: 'string',
  network_notes: 'string',
  member_info: { record: () => MemberInfo },
  give_member: { record: () => MemberInfo },
}) {}

/** One month of a package's term; `sort` is the month's position. */
export class Validity extends recordOf('Validity', {
  start: 'string',
  end: 'string',
  sort: 'number',
}) {}

/** What buying the package would give the current card. */
export class Data extends recordOf('Data', {
  /** The buyer chooses between this month's and next month's start. */
  is_month_package: 'bool',
  /** Next month's start is preselected. */
  select_next_month: 'bool',
  member_items: { list: () => MemberItems },
  info: { record: () => Info },
  effective_at: 'string',
  expired_at: 'string',
  monthly_date_list: { list: () => Validity },
}) {}

/** The answer of GET "/v1/flow_package" for one package and the current card. */
export class PackageDetailModel extends recordOf('PackageDetailModel', {
  code: 'number',
  data: { record: () => Data },
  message: 'string',
}) {}

/** The months in order of "sort", those without one last, each group in list order. */
export function sortedMonths(list: readonly Validity[]): Validity[] {
  const key = (v: Validity) => v.sort ?? Number.POSITIVE_INFINITY;
  return [...list].sort((a, b) => (key(a) === key(b) ? 0 : key(a) < key(b) ? -1 : 1));
}
