/*
 * Builds the catalogue of AI service levels and cloud-space packages, and the paid orders made
 * from them. An order copies what it needs from its card and package through `periodOrder`, and
 * `aiOrder` and `spaceOrder` add what is particular to each kind. `seed` makes one order of each
 * for the 5G device and then writes the result onto that card, so the cards slice must exist first
 * and is changed by it.
 */
import type { SeedContext } from './area';
import { CARD, type CardsSlice, cardOf } from './cards';
import { SOURCE, orderNo } from './payments';
import { AI_ORDER_KEYS, SPACE_ORDER_KEYS, type Row, record } from './records';
import { addValidity, daysFromNow, secondsAfter } from './time';

/** The AI services of the 5G devices and their cloud space: what is sold, and what was bought. */
export interface AiSlice {
  /**
   * Each level carries its own packages in `packages`; there is no separate list of them.
   */
  levels: Row[];
  spacePackages: Row[];
  serviceOrders: Row[];
  spaceOrders: Row[];
}

/** The packages other records name. */
const AI_PACKAGE = { advancedMonth: 21 } as const;
/**
 * Names the id once for both the catalogue row and the lookup in `seed`, so the two cannot differ.
 */
const SPACE_PACKAGE = { month: 41 } as const;

/**
 * Taken once when the module loads, so all levels and packages bear the same time.
 */
const catalogueAt = daysFromNow(-120, '10:00:00');

/**
 * `valueType` goes with the field that `values` fills: 1 with `quota_unit` and `quota_value`, 3
 * with `text_value`, 4 with `supported`, while 2 needs none. The other fields keep their empty
 * defaults.
 */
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

/**
 * The order of the numbers matters, as they are all plain numbers to the type checker: 2, 12, 199,
 * 358.8, 2 means twelve months at 199 instead of 358.8, in second place.
 */
const period = (...[unit, value, price, original, sort]: Period): Row => ({
  validity_unit: unit,
  validity_value: value,
  price,
  original_price: original,
  sort,
  status: 1,
});

/**
 * `serviceId` must be the id of the level whose `packages` the row is put in; nothing here checks
 * it.
 */
const aiPackage = (id: number, serviceId: number, name: string, ...p: Period): Row => ({
  id,
  created_at: catalogueAt,
  updated_at: catalogueAt,
  service_id: serviceId,
  name,
  ...period(...p),
});

/** AI service levels with their period packages. */
function levelRows(): Row[] {
  // The default level has no packages, so there is nothing to buy for it.
  return [
    {
      id: 1,
      created_at: catalogueAt,
      updated_at: catalogueAt,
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
      created_at: catalogueAt,
      updated_at: catalogueAt,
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
        aiPackage(AI_PACKAGE.advancedMonth, 2, '月度会员', 2, 1, 19.9, 29.9, 1),
        aiPackage(22, 2, '年度会员', 2, 12, 199, 358.8, 2),
      ],
      sort: 2,
      status: 1,
    },
    {
      id: 3,
      created_at: catalogueAt,
      updated_at: catalogueAt,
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

function spacePackageRows(): Row[] {
  // `gb` feeds both the description and `space_gb`, so the text and the amount agree.
  const pkg = (id: number, name: string, gb: number, ...p: Period): Row => ({
    id,
    created_at: catalogueAt,
    updated_at: catalogueAt,
    name,
    description: `${gb}GB 云端录音空间`,
    space_gb: gb,
    ...period(...p),
  });
  return [
    pkg(SPACE_PACKAGE.month, '云空间月包', 10, 2, 1, 9.9, 15, 1),
    pkg(42, '云空间年包', 50, 2, 12, 99, 180, 2),
    pkg(43, '云空间大容量年包', 100, 2, 12, 169, 300, 3),
  ];
}

/** The card an order is for. */
interface OrderCard {
  id: number;
  custom_num: string;
  owner_id: number | null;
}

/** What the paid order of an AI service or cloud-space package shares. */
function periodOrder(
  id: number,
  prefix: string,
  card: OrderCard,
  pkg: Row,
  source: number,
  at: string,
): Row {
  // The discount below is the original price less this one, 15 - 9.9 = 5.1 for the monthly space.
  // `toFixed(2)` rounds off floating-point remainders and the plus sign turns its string back into
  // a number.
  const price = pkg.price as number;
  // The package is copied into `package_snapshot`, so a later change of its price leaves the order
  // as it was. Validity runs from `at`: a package with unit 2 and value 1 expires one month later.
  // A card without an owner gives user 0.
  return {
    id,
    created_at: at,
    updated_at: at,
    order_no: orderNo(prefix, id, at),
    user_id: card.owner_id ?? 0,
    card_id: card.id,
    custom_num: card.custom_num,
    package_id: pkg.id,
    package_name: pkg.name,
    package_snapshot: { ...pkg },
    original_amount: pkg.original_price,
    discount_amount: +((pkg.original_price as number) - price).toFixed(2),
    pay_amount: price,
    status: 2,
    pay_channel: source,
    transaction_no: `T${id}`,
    effective_at: at,
    expire_at: addValidity(at, pkg.validity_value as number, pkg.validity_unit as number),
  };
}

/** The AI service level as an order keeps it. */
const serviceSnapshot = (level: Row): Row => ({
  id: level.id,
  desc: level.desc,
  name: level.name,
  sort: level.sort,
  level: level.level,
  status: level.status,
  benefits: level.benefits,
  created_at: level.created_at,
  is_default: level.is_default,
  updated_at: level.updated_at,
});

/** A paid order of the package `pkg` of the AI service level `level`. */
export function aiOrder(
  id: number,
  card: OrderCard,
  level: Row,
  pkg: Row,
  source: number,
  at: string,
  values: Row = {},
): Row {
  // The level's snapshot leaves out its packages, but its `benefits` is the level's own array, so
  // changing that in place would change both. `values` comes last and can replace any field, as
  // `seed` does with `transaction_no`.
  return record(AI_ORDER_KEYS, {
    ...periodOrder(id, 'AI', card, pkg, source, at),
    service_id: level.id,
    service_name: level.name,
    service_snapshot: serviceSnapshot(level),
    ...values,
  });
}

/** A paid cloud-space order of `pkg`, on top of the card's `beforeGb`. */
export function spaceOrder(
  id: number,
  card: OrderCard,
  pkg: Row,
  beforeGb: number,
  source: number,
  at: string,
  values: Row = {},
): Row {
  // `space_gb` is what this order adds, not the new total. The card itself is not touched: the
  // caller raises its space. Payment and provisioning default to the order's own time.
  return record(SPACE_ORDER_KEYS, {
    ...periodOrder(id, 'CS', card, pkg, source, at),
    before_space_gb: beforeGb,
    space_gb: pkg.space_gb,
    paid_at: at,
    provisioned_at: at,
    ...values,
  });
}

/** The 5G device's AI service and its cloud space, each bought for a month. */
export function seed({ ids, cards }: SeedContext<{ cards: CardsSlice }>): AiSlice {
  const levels = levelRows();
  const spacePackages = spacePackageRows();
  const fiveG = cardOf(cards, CARD.fiveGDevice);
  // Pairs each package with the level it belongs to, since the order needs both; id 21 finds the
  // monthly package of level 2.
  const [level, pkg] = levels
    .flatMap((l) => (l.packages as Row[]).map((p) => [l, p]))
    .find(([, p]) => p.id === AI_PACKAGE.advancedMonth)!;
  // Drawn ahead of the order because the transaction number is built from it too, padded with
  // zeros to twelve digits.
  const serviceId = ids.next();
  const serviceOrder = aiOrder(
    serviceId,
    fiveG,
    level,
    pkg,
    SOURCE.wechat,
    daysFromNow(-10, '09:00:00'),
    { transaction_no: `4200000000${String(serviceId).padStart(12, '0')}` },
  );
  // The card must show the level its order paid for.
  fiveG.ai_service_level = level.level as number;

  const space = spacePackages.find((p) => p.id === SPACE_PACKAGE.month)!;
  const spaceId = ids.next();
  const spaceAt = daysFromNow(-10, '09:05:00');
  // Has to come before the card's space is raised below, because `before_space_gb` is read from
  // the card here. With the 10 GB already added, the order would record them as there before it.
  const spaceOrderRow = spaceOrder(
    spaceId,
    fiveG,
    space,
    fiveG.cloud_space_gb,
    SOURCE.alipay,
    spaceAt,
    {
      transaction_no: `2024${String(spaceId).padStart(15, '0')}`,
      paid_at: secondsAfter(spaceAt, 10),
      provisioned_at: secondsAfter(spaceAt, 20),
    },
  );
  fiveG.cloud_space_gb += space.space_gb as number;
  return { levels, spacePackages, serviceOrders: [serviceOrder], spaceOrders: [spaceOrderRow] };
}
