/*
 * Describes the paged list of cloud-space orders, nested as answer, `Data` page, `Order` and
 * package snapshot. `PackageSnapshot`, `Order` and `Data` share their names with the classes of
 * `AIPkgOrderModel`, but the first two have other fields, such as `space_gb`, so the import path
 * decides which shape a caller gets.
 */
import { recordOf } from '../../model/JsonRecord';

/** The cloud-space package as it was when ordered. */
export class PackageSnapshot extends recordOf('PackageSnapshot', {
  id: 'number',
  name: 'string',
  sort: 'number',
  price: 'number',
  status: 'number',
  space_gb: 'number',
  created_at: 'string',
  updated_at: 'string',
  description: 'string',
  validity_unit: 'number',
  original_price: 'number',
  validity_value: 'number',
}) {}

/** One cloud-space order. */
export class Order extends recordOf('Order', {
  id: 'number',
  created_at: 'string',
  updated_at: 'string',
  order_no: 'string',
  user_id: 'number',
  card_id: 'number',
  custom_num: 'string',
  package_id: 'number',
  package_name: 'string',
  package_snapshot: { record: () => PackageSnapshot },
  /** GB before this order. */
  before_space_gb: 'number',
  space_gb: 'number',
  original_amount: 'number',
  discount_amount: 'number',
  pay_amount: 'number',
  /** 2 paid. */
  status: 'number',
  pay_channel: 'number',
  transaction_no: 'string',
  effective_at: 'string',
  expire_at: 'string',
  paid_at: 'string',
  provisioned_at: 'string',
}) {}

/**
 * One page of cloud-space orders; its `items` are the `Order` declared above, not the AI service
 * order of the same name.
 */
export class Data extends recordOf('Data', {
  total: 'number',
  page: 'number',
  page_size: 'number',
  items: { list: () => Order },
}) {}

/** The answer of GET "/v1/cloud_space_order/list". */
export class AISpacePkgOrderModel extends recordOf('AISpacePkgOrderModel', {
  code: 'number',
  data: { record: () => Data },
  message: 'string',
}) {}
