import { recordOf } from '../../model/JsonRecord';

/** One cloud-space package. */
export class SpacePkg extends recordOf('SpacePkg', {
  id: 'number',
  created_at: 'string',
  updated_at: 'string',
  name: 'string',
  description: 'string',
  space_gb: 'number',
  /** 1 days, 2 months. */
  validity_unit: 'number',
  validity_value: 'number',
  /** Yuan. */
  price: 'number',
  original_price: 'number',
  sort: 'number',
  /** 1 on sale. */
  status: 'number',
}) {}

/** The answer of the cloud-space packages. */
export class AISpacePkgModel extends recordOf('AISpacePkgModel', {
  code: 'number',
  data: { list: () => SpacePkg },
  message: 'string',
}) {}
