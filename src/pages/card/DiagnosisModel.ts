import { recordOf } from '../../model/JsonRecord';

/** The keys of one package entry; volumes in MB, times in ISO 8601 ("0001-01-01T00:00:00Z" is none). */
const PACKAGE_ENTRY = {
  id: 'number',
  flow_package_id: 'number',
  /** Volume of a package that is not monthly. */
  flow: 'number',
  used_flow: 'number',
  /** "" stands for no package. */
  package_name: 'string',
  effective_at: 'string',
  expired_at: 'string',
  monthly_used_flow: 'number',
  monthly_flow: 'number',
  /** Renews its volume monthly; absent means no figures are known. */
  is_monthly: 'bool',
  /** The next monthly settlement. */
  monthly_update_time: 'string',
} as const;

/** A package in effect. */
export class CurrentPackage extends recordOf('CurrentPackage', PACKAGE_ENTRY) {}

/** A package not yet in effect. */
export class NotEffectivePackageList extends recordOf('NotEffectivePackageList', PACKAGE_ENTRY) {}

/** An expired package. */
export class ExpiredPackageList extends recordOf('ExpiredPackageList', PACKAGE_ENTRY) {}

/** The card's built-in package; only `show_name` is shown. */
export class DefPackage extends recordOf('DefPackage', {
  id: 'number',
  created_at: 'string',
  updated_at: 'string',
  deleted_at: 'string',
  creator_uid: 'number',
  updater_uid: 'number',
  name: 'string',
  show_name: 'string',
  package_series_id: 'number',
  channel_id: 'number',
  package_type_id: 'number',
  price: 'number',
  original_price: 'number',
  cost: 'number',
  valid_period_value: 'number',
  valid_period_unit: 'number',
  flow: 'number',
  unit: 'number',
  pre_store: 'bool',
  stackable: 'bool',
  is_monthly: 'bool',
  monthly_flow: 'number',
  limit_of_days: 'number',
  virtual_scale: 'number',
  product_number: 'string',
  id_code: 'string',
  status: 'bool',
  monthly_orderable: 'number',
}) {}

/**
 * The diagnosis of one card. An absent package list is kept apart from an empty
 * one: only the latter is written back as [].
 */
export class Data extends recordOf('Data', {
  custom_num: 'string',
  /** The card state code (`CardState.translate`). */
  state: 'number',
  /** The platform's real-name state. */
  auth_state: 'bool',
  supplier: 'number',
  /** The carrier's real-name state. */
  supplier_auth_state: 'bool',
  /** Yuan. */
  balance: 'number',
  cycle_surplus_flow: 'number',
  /** The card may be unusable; `expired_tip` says why. */
  expired: 'bool',
  expired_tip: 'string',
  expired_at: 'string',
  last_recharge_time: 'string',
  total_usable_flow: 'number',
  not_effective_package_list: { list: () => NotEffectivePackageList },
  expired_package_list: { list: () => ExpiredPackageList },
  current_package_list: { list: () => CurrentPackage },
  def_package: { record: () => DefPackage },
}) {}

/** The answer of GET "/v2/card/diagnosis". An empty record stands for no result. */
export class DiagnosisModel extends recordOf('DiagnosisModel', {
  code: 'number',
  data: { record: () => Data },
  message: 'string',
}) {}
