import {
  BaseServicePath,
  type EndpointName,
  type OtherServiceName,
  OtherServicePath,
  type ServiceName,
} from '../../config/BaseServicePath';
import { HttpUtils, type RequestOptions } from '../../http/Http';
import { answerOf } from '../../http/serviceClient';

export { answerOf };

/**
 * What an API function of the main backend completes with: normally the decoded
 * envelope {code, data, message}, untouched; on an error status the error
 * response's decoded body (marked, so that it never counts as a success);
 * undefined offline (nothing was sent); `NO_ANSWER` when the request went out
 * and no response came (`answerOf`). Callers read it through
 * `readAnswer` (http/answer.ts), never by testing `code` themselves.
 */
export type MainAnswer = unknown;

/** A key map as the tables list it; insertion order is the order on the wire. */
export type KeyMap = Record<string, unknown>;

/** The endpoint's full address, read when the request goes out. */
export const addressOf = (name: EndpointName): string =>
  name in BaseServicePath
    ? BaseServicePath[name as ServiceName]
    : OtherServicePath[name as OtherServiceName];

/**
 * Query values go out as text, every key present: null becomes an empty value
 * rather than dropping the key.
 */
function asQuery(map: KeyMap): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(map)) out[key] = value == null ? '' : String(value);
  return out;
}

/** The request shapes of the main backend by endpoint name, each completing as `answerOf` does. */
export const mainApi = {
  /** GET with the map as query parameters; no map, no query. */
  get: (name: EndpointName, params?: KeyMap, options?: RequestOptions) =>
    answerOf(HttpUtils.get(addressOf(name), { params: params && asQuery(params), options })),

  /** POST with the map as its JSON body. */
  post: (name: EndpointName, data: KeyMap, options?: RequestOptions) =>
    answerOf(HttpUtils.post(addressOf(name), { data, options })),

  /** POST with the map as query parameters and no body. */
  postQuery: (name: EndpointName, params: KeyMap) =>
    answerOf(HttpUtils.post(addressOf(name), { params: asQuery(params) })),

  /** POST of a multipart form. */
  postForm: (name: EndpointName, form: FormData) =>
    answerOf(
      HttpUtils.post(addressOf(name), {
        data: form,
        options: { headers: { 'Content-Type': 'multipart/form-data' } },
      }),
    ),

  /** PUT with the map as its JSON body. */
  put: (name: EndpointName, data: KeyMap, options?: RequestOptions) =>
    answerOf(HttpUtils.put(addressOf(name), { data, options })),

  /** PUT with the map as query parameters and no body. */
  putQuery: (name: EndpointName, params: KeyMap, options?: RequestOptions) =>
    answerOf(HttpUtils.put(addressOf(name), { params: asQuery(params), options })),

  /** DELETE with the map as its JSON body. */
  del: (name: EndpointName, data: KeyMap) => answerOf(HttpUtils.del(addressOf(name), data)),
};
