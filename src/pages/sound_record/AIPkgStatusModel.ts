import { recordOf } from '../../model/JsonRecord';

/** A device's AI package and what is left of it. Storage in bytes, AI time in seconds. */
export class Data extends recordOf('Data', {
  /** An `AiPkgLimitType` value. */
  limitType: 'number',
  /** Recordings still allowed. */
  soundCount: 'number',
  soundMaxCount: 'number',
  usedSpace: 'number',
  maxSpace: 'number',
  remainingSpace: 'number',
  /** 1: the device may start a recording. */
  canRecord: 'number',
  /** 0: no limit. */
  aiTimeLimit: 'number',
  aiUsedTime: 'number',
  aiRemainingTime: 'number',
}) {}

/** The answer of the device's AI package usage. */
export class AIPkgStatusModel extends recordOf('AIPkgStatusModel', {
  code: 'number',
  message: 'string',
  data: { record: () => Data },
}) {}
