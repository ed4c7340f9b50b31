import { cardOrderBaseUrl } from './buildSettings';

/** Paths of the card-order service's endpoints, under its base address. */
export const cardOrderPaths = {
  areaTree: '/area/simple/tree',
  imgSpec: '/upload/specification/query',
  preSubmission: '/tibet/preSubmission',
  uploadCardFront: '/tibet/uploadCardFront',
  uploadCardBack: '/tibet/uploadCardBack',
  uploadHeadPhoto: '/tibet/uploadUserPhotoAndDoOrder',
} as const;

export type CardOrderEndpoint = keyof typeof cardOrderPaths;

/** The full address of an endpoint, built when asked so that it follows the base address. */
export const cardOrderUrl = (name: CardOrderEndpoint): string =>
  `${cardOrderBaseUrl()}${cardOrderPaths[name]}`;
