import type { Row } from './records';
import { daysFromNow } from './time';

const at = daysFromNow(-120, '10:00:00');

const benefit = (name: string, valueType: number, values: Row = {}): Row => ({
  name,
  quota_unit: null,
  value_type: valueType,
  description: '',
  quota_value: null,
  text_value: '',
  supported: null,
  ...values,
});

/** Validity (unit 1 days, 2 months), price and place of a package sold for a period. */
type Period = [unit: number, value: number, price: number, original: number, sort: number];

const period = (...[unit, value, price, original, sort]: Period): Row => ({
  validity_unit: unit,
  validity_value: value,
  price,
  original_price: original,
  sort,
  status: 1,
});

const aiPackage = (id: number, serviceId: number, name: string, ...p: Period): Row => ({
  id,
  created_at: at,
  updated_at: at,
  service_id: serviceId,
  name,
  ...period(...p),
});

/** AI service levels with their period packages. */
export function seedAiLevels(): Row[] {
  return [
    {
      id: 1,
      created_at: at,
      updated_at: at,
      name: '基础版',
      desc: '免费体验录音转写',
      level: 1,
      is_default: true,
      benefits: [
        benefit('录音转写', 1, { quota_unit: 1, quota_value: 60 }),
        benefit('AI总结', 1, { quota_unit: 2, quota_value: 5 }),
        benefit('云端存储', 1, { quota_unit: 3, quota_value: 1 }),
        benefit('多语种识别', 4, { supported: false }),
      ],
      packages: [],
      sort: 1,
      status: 1,
    },
    {
      id: 2,
      created_at: at,
      updated_at: at,
      name: '进阶版',
      desc: '适合日常会议记录',
      level: 2,
      is_default: false,
      benefits: [
        benefit('录音转写', 1, { quota_unit: 1, quota_value: 600 }),
        benefit('AI总结', 1, { quota_unit: 2, quota_value: 50 }),
        benefit('云端存储', 1, { quota_unit: 3, quota_value: 10 }),
        benefit('多语种识别', 4, { supported: true }),
      ],
      packages: [
        aiPackage(21, 2, '月度会员', 2, 1, 19.9, 29.9, 1),
        aiPackage(22, 2, '年度会员', 2, 12, 199, 358.8, 2),
      ],
      sort: 2,
      status: 1,
    },
    {
      id: 3,
      created_at: at,
      updated_at: at,
      name: '专业版',
      desc: '不限次AI总结，专业转写',
      level: 3,
      is_default: false,
      benefits: [
        benefit('录音转写', 2),
        benefit('AI总结', 2),
        benefit('云端存储', 1, { quota_unit: 3, quota_value: 50 }),
        benefit('多语种识别', 3, { text_value: '支持12种语言' }),
      ],
      packages: [
        aiPackage(31, 3, '月度会员', 2, 1, 39.9, 59.9, 1),
        aiPackage(32, 3, '年度会员', 2, 12, 399, 718.8, 2),
      ],
      sort: 3,
      status: 1,
    },
  ];
}

export function seedSpacePackages(): Row[] {
  const pkg = (id: number, name: string, gb: number, ...p: Period): Row => ({
    id,
    created_at: at,
    updated_at: at,
    name,
    description: `${gb}GB 云端录音空间`,
    space_gb: gb,
    ...period(...p),
  });
  return [
    pkg(41, '云空间月包', 10, 2, 1, 9.9, 15, 1),
    pkg(42, '云空间年包', 50, 2, 12, 99, 180, 2),
    pkg(43, '云空间大容量年包', 100, 2, 12, 169, 300, 3),
  ];
}
