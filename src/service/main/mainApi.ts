import { isAxiosError } from 'axios';

import { mainBaseUrl } from '../../config/buildSettings';
import { markErrorBody } from '../../http/answer';
import { HttpUtils, type RequestOptions } from '../../http/Http';

/**
 * What an API function of the main backend completes with: normally the decoded
 * envelope {code, data, message}, untouched; on an error status the error
 * response's decoded body (marked, so that it never counts as a success);
 * undefined offline or when no response came at all. Callers read it through
 * `readAnswer` (http/answer.ts), never by testing `code` themselves.
 */
export type MainAnswer = unknown;

/** A key map as the tables list it; insertion order is the order on the wire. */
export type KeyMap = Record<string, unknown>;

/** Full address of an endpoint that has no `BaseServicePath` member. */
export const mainUrl = (path: string): string => `${mainBaseUrl()}${path}`;

/**
 * Query values go out as text, every key present: null becomes an empty value
 * rather than dropping the key.
 */
function asQuery(map: KeyMap): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(map)) out[key] = value == null ? '' : String(value);
  return out;
}

/**
 * Awaits a request. A transport error (the interceptors have already handled it)
 * completes with the error response's body, or undefined without a response;
 * any other error fails the call.
 */
export async function answerOf(request: Promise<unknown>): Promise<MainAnswer> {
  try {
    return await request;
  } catch (error) {
    // The body stays readable for its message, but can never read as a success.
    if (isAxiosError(error)) return markErrorBody(error.response?.data);
    throw error;
  }
}

/** The request shapes of the main backend, each completing as `answerOf` does. */
export const mainApi = {
  /** GET with the map as query parameters; no map, no query. */
  get: (url: string, params?: KeyMap, options?: RequestOptions) =>
    answerOf(HttpUtils.get(url, { params: params && asQuery(params), options })),

  /** POST with the map as its JSON body. */
  post: (url: string, data: KeyMap, options?: RequestOptions) =>
    answerOf(HttpUtils.post(url, { data, options })),

  /** POST with the map as query parameters and no body. */
  postQuery: (url: string, params: KeyMap) =>
    answerOf(HttpUtils.post(url, { params: asQuery(params) })),

  /** POST of a multipart form. */
  postForm: (url: string, form: FormData) =>
    answerOf(
      HttpUtils.post(url, {
        data: form,
        options: { headers: { 'Content-Type': 'multipart/form-data' } },
      }),
    ),

  /** PUT with the map as its JSON body. */
  put: (url: string, data: KeyMap) => answerOf(HttpUtils.put(url, { data })),

  /** PUT with the map as query parameters and no body. */
  putQuery: (url: string, params: KeyMap) =>
    answerOf(HttpUtils.put(url, { params: asQuery(params) })),

  /** DELETE with the map as its JSON body. */
  del: (url: string, data: KeyMap) => answerOf(HttpUtils.del(url, data)),
};
