/** Paths of the card-order service's endpoints, under its base address (`cardOrderBaseUrl`). */
export const cardOrderPaths = {
  areaTree: '/area/simple/tree',
  /** The photo format the uploads must name (the service's own path and words for it). */
  imgSpec: '/upload/specification/query',
  preSubmission: '/tibet/preSubmission',
  uploadCardFront: '/tibet/uploadCardFront',
  uploadCardBack: '/tibet/uploadCardBack',
  uploadHeadPhoto: '/tibet/uploadUserPhotoAndDoOrder',
} as const;

export type CardOrderEndpoint = keyof typeof cardOrderPaths;
