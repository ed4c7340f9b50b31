/*
 * The client of the AI recording service, on the client kit. The service is not
 * the main backend: its requests never carry the user's login header, and the
 * main backend's token renewal and sign-out do not follow its answers. Every
 * signed request carries the service's own access token, which the AI screens
 * ask for when they open and register as a `TokenInterceptor` on this client.
 */
import { Application } from '../../application';
import { aiFilePaths, type AiEndpoint, type AiFileKind, aiPaths } from '../../config/AiServicePath';
import { aiAppCredentials, aiBaseUrl } from '../../config/buildSettings';
import { envelopeReader, type EnvelopeShape } from '../../http/answer';
import {
  type RequestSigner,
  ServiceClient,
  type ServiceDefinition,
} from '../../http/serviceClient';
import { isJsonObject } from '../../model/JsonRecord';
import { Sign } from '../../utils/Sign';

/** Until the connection stands, and then the longest the answer may stand still. */
export const CONNECT_TIMEOUT_MS = 12_000;
export const RECEIVE_TIMEOUT_MS = 30_000;

/** The service's envelope {code, data, message}, code 200 a success. */
export const AI_ENVELOPE: EnvelopeShape = {
  successCode: 200,
  dataKey: 'data',
  messageKey: 'message',
  errorMessageKey: 'message',
};

/** Reads an answer of the AI recording service. */
export const readAiAnswer = envelopeReader(AI_ENVELOPE);

/** Codes of the service that callers tell apart. */
export const AI_CODE = {
  /** The token request: no new token now; the last one issued still serves. */
  reuseToken: 4009,
  /** A summary task refused (the message says why). */
  summaryRefused: 4057,
} as const;

/** The records of one page of the list. */
export const RECORD_PAGE_SIZE = 30;

/**
 * Signs a request body: the current time in whole seconds and the signature
 * version go in front of the operation's own fields, and the HMAC of all of them
 * (sorted, unencoded) in front of those. The time is read once, so the signed
 * text and the sent one agree.
 */
export const signAiRequest: RequestSigner = async (config) => {
  if (!isJsonObject(config.data)) return config;
  const fields = {
    timestamp: String(Math.floor(Date.now() / 1000)),
    singVer: '1',
    ...config.data,
  };
  config.data = { sign: await Sign.hmacSha256Sign(fields), ...fields };
  return config;
};

export function aiService(): ServiceDefinition {
  return {
    name: 'ai',
    baseUrl: aiBaseUrl,
    envelope: AI_ENVELOPE,
    sign: signAiRequest,
    timeouts: { connectMs: CONNECT_TIMEOUT_MS, stallMs: RECEIVE_TIMEOUT_MS },
  };
}

let client: ServiceClient | undefined;
/** The last token issued, with the sign-in it was asked for under. */
let lastAiToken: { token: string; signIn: number | undefined } | undefined;

/** The app state's count of sign-ins: a token asked for under another one is another user's. */
const signInNow = () => Application.registry.created('Global')?.signIn;

/**
 * The service's one client for the run: the recordings page and the AI centre
 * register their token interceptors on it, and the one added last decides the
 * header.
 */
export function aiClient(): ServiceClient {
  return (client ??= new ServiceClient(aiService()));
}

/**
 * The last token the service issued to the signed-in user, for any of their cards;
 * none once they have signed out. Kept in memory only. A token is kept by
 * `recordService.getToken` when it is issued; one set here is the current user's.
 */
export const aiToken = {
  get last(): string | undefined {
    return lastAiToken?.signIn === signInNow() ? lastAiToken?.token : undefined;
  },
  set last(token: string | undefined) {
    lastAiToken = token === undefined ? undefined : { token, signIn: signInNow() };
  },
};

/** For tests: a new client and no token. */
export function resetAiClientForTest(): void {
  client = undefined;
  lastAiToken = undefined;
}

const post = (name: AiEndpoint, body: Record<string, unknown>) =>
  aiClient().post(aiPaths[name], body);

/** A recording's id as the service takes it: a whole number. */
const idOf = (id: number) => Math.trunc(id);

/**
 * One function per signed endpoint. Each completes as every API function does
 * (`ServiceClient`); read it with `readAiAnswer`. In the first three every value
 * is text; ids and page numbers go as JSON numbers.
 */
export const recordService = {
  /**
   * "data": the access token for the device `deviceId` (the card number), kept as
   * `aiToken.last` for the user who asked, even when it comes after they left.
   */
  getToken: async (deviceId: string) => {
    const signIn = signInNow();
    const completion = await post('getToken', {
      deviceId,
      appId: aiAppCredentials.appId,
      appSecret: aiAppCredentials.appSecret,
    });
    const answer = readAiAnswer(completion);
    if (answer.kind === 'success' && typeof answer.data === 'string') {
      lastAiToken = { token: answer.data, signIn };
    }
    return completion;
  },
  /** "data"."status": 1 when the device is not recording. */
  getLatestAudioStatus: (deviceSn: string) => post('latestAudioStatus', { deviceSn }),
  /** `AIPkgStatusModel`. */
  getDeviceAIPkgStatus: (deviceSn: string) => post('deviceLimit', { deviceSn }),
  /** `RecordListModel`: page `page` (from 1) of 30. */
  getRecordList: (deviceSn: string, page: number) =>
    post('recordList', { deviceSn, pageNum: page, pageSize: RECORD_PAGE_SIZE }),
  renameRecord: (id: number, soundName: string) =>
    post('renameRecord', { id: idOf(id), soundName }),
  deleteRecord: (id: number) => post('deleteRecord', { id: idOf(id) }),
  createAiSummary: (id: number) => post('createAiSummary', { id: idOf(id) }),
  /** `AiSummaryModel`. */
  getAiSummary: (id: number) => post('getAiSummary', { id: idOf(id) }),
  restartAiSummary: (id: number) => post('restartAiSummary', { id: idOf(id) }),
};

/**
 * The address of a recording's file: its audio stream, its MP3, or the PDF of its
 * transcript or minutes. Fetched unsigned, by a client without any token.
 */
export function aiFileUrl(kind: AiFileKind, id: number): string {
  return `${aiBaseUrl()}${aiFilePaths[kind]}${idOf(id)}`;
}
