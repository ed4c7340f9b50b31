/*
 * Describes the paged list of AI service orders as nested records: the answer holds one `Data`
 * page, the page holds `Order` items, and an order holds snapshots of its service and package.
 * Each class extends what `recordOf` builds from a name and a table of field types. Nested classes
 * are given as functions, so a class is looked up when the function is called, not while the table
 * is built.
 */
import { Benefit } from '../../model/AIPkgModel';
import { recordOf } from '../../model/JsonRecord';

/** The service level as it was when ordered. */
export class ServiceSnapshot extends recordOf('ServiceSnapshot', {
  id: 'number',
  desc: 'string',
  name: 'string',
  sort: 'number',
  level: 'number',
  status: 'number',
  benefits: { list: () => Benefit },
  created_at: 'string',
  is_default: 'bool',
  updated_at: 'string',
}) {}

/** The package as it was when ordered. */
export class PackageSnapshot extends recordOf('PackageSnapshot', {
  id: 'number',
  name: 'string',
  sort: 'number',
  price: 'number',
  status: 'number',
  created_at: 'string',
  service_id: 'number',
  updated_at: 'string',
  validity_unit: 'number',
  original_price: 'number',
  validity_value: 'number',
}) {}

/** One AI service order. */
export class Order extends recordOf('Order', {
  id: 'number',
  created_at: 'string',
  updated_at: 'string',
  order_no: 'string',
  user_id: 'number',
  card_id: 'number',
  custom_num: 'string',
  service_id: 'number',
  service_name: 'string',
  service_snapshot: { record: () => ServiceSnapshot },
  package_id: 'number',
  package_name: 'string',
  package_snapshot: { record: () => PackageSnapshot },
  original_amount: 'number',
  discount_amount: 'number',
  pay_amount: 'number',
  /** 2 paid. */
  status: 'number',
  pay_channel: 'number',
  transaction_no: 'string',
  effective_at: 'string',
  expire_at: 'string',
}) {}

/**
 * One page of orders, sitting between the answer's `code` and `message` envelope and the `Order`
 * records in `items`.
 */
export class Data extends recordOf('Data', {
  total: 'number',
  page: 'number',
  page_size: 'number',
  items: { list: () => Order },
}) {}

/** The answer of GET "/v1/device_service_order/list". */
export class AIPkgOrderModel extends recordOf('AIPkgOrderModel', {
  code: 'number',
  data: { record: () => Data },
  message: 'string',
}) {}
