/** Paths of the AI recording service's signed endpoints, under its base address (`aiBaseUrl`). */
export const aiPaths = {
  getToken: '/aikfWeb/app/getAuthToken',
  latestAudioStatus: '/aikfWeb/app/getLatestAudioStatus',
  deviceLimit: '/aikfWeb/app/getDeviceLimit',
  recordList: '/aikfWeb/app/getAudioListByDeviceSn',
  renameRecord: '/aikfWeb/app/updateAudioName',
  deleteRecord: '/aikfWeb/app/deleteAudio',
  createAiSummary: '/aikfWeb/app/createSoundToTextAITask',
  getAiSummary: '/aikfWeb/app/getSoundToTextAITask',
  restartAiSummary: '/aikfWeb/app/restartCreateSoundToTextAITask',
} as const;

export type AiEndpoint = keyof typeof aiPaths;

/**
 * Paths fetched with a plain GET, unsigned and without any token, each followed
 * by a recording's id in decimal.
 */
export const aiFilePaths = {
  stream: '/aikfWeb/app/stream/',
  download: '/aikfWeb/app/download/',
  soundTextPdf: '/aikfWeb/app/downloadSoundTextPdf/',
  meetingSummaryPdf: '/aikfWeb/app/downloadMeetingSummaryPdf/',
} as const;

export type AiFileKind = keyof typeof aiFilePaths;
