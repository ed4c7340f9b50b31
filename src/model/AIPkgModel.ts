import { recordOf } from './JsonRecord';

const QUOTA_UNITS: Record<number, string> = { 1: '分钟/月', 2: '次/月', 3: 'GB/月' };

/** One right of an AI service level (and of a level kept in an order). */
export class Benefit extends recordOf('Benefit', {
  name: 'string',
  /** 1 minutes, 2 times, 3 GB, each a month. */
  quota_unit: 'number',
  /** 1 quota, 2 unlimited, 3 text, 4 supported or not. */
  value_type: 'number',
  description: 'string',
  quota_value: 'number',
  text_value: 'string',
  supported: 'bool',
}) {
  /** The right as the comparison table and the order pages show it. */
  get displayText(): string {
    switch (this.value_type) {
      case 1:
        return `${this.quota_value ?? 0}${QUOTA_UNITS[this.quota_unit ?? -1] ?? ''}`;
      case 2:
        return '无限';
      case 3:
        return this.text_value ?? '-';
      case 4:
        return this.supported === true ? '支持' : '不支持';
      default:
        return this.description ?? '-';
    }
  }
}

/**
 * A period package of an AI service level. Not the data package of the package
 * purchase: the two only share a name.
 */
export class Package extends recordOf('Package', {
  id: 'number',
  created_at: 'string',
  updated_at: 'string',
  service_id: 'number',
  name: 'string',
  /** 1 days, 2 months. */
  validity_unit: 'number',
  validity_value: 'number',
  /** Yuan. */
  price: 'number',
  original_price: 'number',
  sort: 'number',
  /** 1 on sale. */
  status: 'number',
}) {
  /** The `level` of the level it was taken from, once it is buyable. */
  level: number | undefined = undefined;
  /** That level's `desc`. */
  levelDesc: string | undefined = undefined;
}

/** One AI service level: its rights and its period packages. */
export class LevelConfig extends recordOf('LevelConfig', {
  id: 'number',
  created_at: 'string',
  updated_at: 'string',
  name: 'string',
  desc: 'string',
  /** 1 basic, 2 advanced, 3 professional. */
  level: 'number',
  is_default: 'bool',
  benefits: { list: () => Benefit },
  packages: { list: () => Package },
  sort: 'number',
  /** 1 on sale. */
  status: 'number',
}) {}

/** The answer of the AI service levels. */
export class AIPkgModel extends recordOf('AIPkgModel', {
  code: 'number',
  data: { list: () => LevelConfig },
  message: 'string',
}) {}
