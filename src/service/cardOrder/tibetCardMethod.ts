/*
 * The client of the Tibet card partner's card-order service. The service is not
 * the main backend: its requests go out on a client of their own, without the
 * user's login header and the main client's interceptors, authorised by the
 * token the main backend issues for the current card, asked for anew before
 * every request.
 */
import axios, { isAxiosError } from 'axios';

import { type CardOrderEndpoint, cardOrderUrl } from '../../config/CardOrderServicePath';
import { cardOrderBaseUrl } from '../../config/buildSettings';
import { isJsonObject } from '../../model/JsonRecord';
import type { Global } from '../../provider/Global';

/** Until anything moves (the connection, the first bytes sent or received). */
export const CONNECT_TIMEOUT_MS = 15_000;
/** Once a transfer runs: the longest it may stand still, sending or receiving. */
export const TRANSFER_TIMEOUT_MS = 60_000;

/** The service's code of an accepted request. */
export const ACCEPTED = 200;

/** The decoded answer of a request the service answered with a 2xx status. */
export interface CardOrderAnswer {
  /** 200 accepts; anything else (or nothing) refuses. */
  code: unknown;
  /** The payload; meaningless on a refusal. */
  result: unknown;
  /** The service's text: a refusal's reason or an upload's success text; "" when it has none. */
  message: string;
  /** The body was not an envelope at all (not JSON, a proxy's page). */
  malformed: boolean;
}

/**
 * Why a request failed without an answer to read:
 * - `noToken`: the token request got no answer (the main client has told the user),
 *   so nothing was sent;
 * - `timeout`: the connection or the transfer stood still too long;
 * - `status`: the service answered with an error status (`errorAnswer` is its body);
 * - `transport`: no answer at all, or no service address is configured.
 */
export type CardOrderFailureKind = 'noToken' | 'timeout' | 'status' | 'transport';

/**
 * A failed request. Unlike the main backend's API functions, which yield their
 * failures as answers, the card-order client rejects with this, carrying the
 * error answer, whose "msg" the caller shows.
 */
export class CardOrderFailure extends Error {
  constructor(
    readonly kind: CardOrderFailureKind,
    readonly errorAnswer: unknown = undefined,
  ) {
    super(`card-order request failed: ${kind}`);
    this.name = 'CardOrderFailure';
  }

  /** The error answer's "msg"; "" when it has none. */
  get msg(): string {
    const msg = isJsonObject(this.errorAnswer) ? this.errorAnswer.msg : undefined;
    return typeof msg === 'string' ? msg : '';
  }
}

/** What the client reads and runs of the app state. */
export type CardOrderSession = Pick<Global, 'getTibetCardApiToken'> &
  Pick<Readonly<Global>, 'tibetCardToken' | 'tibetCardAppId' | 'currentCard'>;

/** A region of the region tree: provinces hold cities, cities hold counties. */
export interface RegionNode {
  label: string;
  children: RegionNode[];
}

function envelopeOf(body: unknown): CardOrderAnswer {
  if (!isJsonObject(body) || !('code' in body)) {
    return { code: undefined, result: undefined, message: '', malformed: true };
  }
  return {
    code: body.code,
    result: body.result,
    message: typeof body.message === 'string' ? body.message : '',
    malformed: false,
  };
}

/**
 * Aborts a request that does not move: first within the connection limit, then
 * whenever the transfer stands still for the transfer limit. A browser tells
 * neither phase apart by itself, so the transfer's progress events draw the line.
 */
function watchdog() {
  const controller = new AbortController();
  let expired = false;
  const expire = () => {
    expired = true;
    controller.abort();
  };
  let timer = setTimeout(expire, CONNECT_TIMEOUT_MS);
  return {
    signal: controller.signal,
    moved() {
      clearTimeout(timer);
      timer = setTimeout(expire, TRANSFER_TIMEOUT_MS);
    },
    stop: () => clearTimeout(timer),
    get expired() {
      return expired;
    },
  };
}

async function post(
  session: CardOrderSession,
  name: CardOrderEndpoint,
  body?: Record<string, unknown> | FormData,
): Promise<CardOrderAnswer> {
  if (!(await session.getTibetCardApiToken())) throw new CardOrderFailure('noToken');
  if (cardOrderBaseUrl() === '') throw new CardOrderFailure('transport');
  const client = axios.create();
  // Read now, right after this request's own token request.
  client.defaults.headers.common.token = session.tibetCardToken;
  const watch = watchdog();
  try {
    const res = await client.post(cardOrderUrl(name), body, {
      signal: watch.signal,
      onUploadProgress: watch.moved,
      onDownloadProgress: watch.moved,
    });
    return envelopeOf(res.data);
  } catch (e) {
    if (watch.expired) throw new CardOrderFailure('timeout');
    if (isAxiosError(e) && e.response) throw new CardOrderFailure('status', e.response.data);
    throw new CardOrderFailure('transport');
  } finally {
    watch.stop();
  }
}

/** The holder's data the pre-submission sends, as typed and chosen. */
export interface PreSubmission {
  mobile: string;
  province: string;
  city: string;
  county: string;
  address: string;
  name: string;
  idNumber: string;
}

/** One function per endpoint of the card-order service, for the current card. */
export function tibetCardMethod(session: CardOrderSession) {
  return {
    /** "result": the provinces of the region tree. */
    getAreaTree: () => post(session, 'areaTree'),
    /** "result"."id": the id of the photo format the uploads must name. */
    getImgSpec: () =>
      post(session, 'imgSpec', {
        phoneModel: 'normal',
        typeId: '1',
        operator: '1',
        appId: session.tibetCardAppId,
      }),
    /** "result": the pre-submission's certificate, which every photo carries. */
    submitOrder: (p: PreSubmission) =>
      post(session, 'preSubmission', {
        address: p.address,
        city: p.city,
        appId: session.tibetCardAppId,
        county: p.county,
        iccid: session.currentCard.iccid ?? null,
        idNumber: p.idNumber,
        mobile: p.mobile,
        name: p.name,
        province: p.province,
      }),
    uploadIdfront: (form: FormData) => post(session, 'uploadCardFront', form),
    uploadIdBack: (form: FormData) => post(session, 'uploadCardBack', form),
    /** The bare-headed photo; its acceptance places the order. */
    uploadHeadPhoto: (form: FormData) => post(session, 'uploadHeadPhoto', form),
  };
}

export type TibetCardMethod = ReturnType<typeof tibetCardMethod>;

/**
 * The region tree of an accepted answer: the nodes that have a text "label";
 * a missing or odd "children" counts as none, so the wheels only ever offer
 * labels that exist.
 */
export function regionsOf(result: unknown): RegionNode[] {
  if (!Array.isArray(result)) return [];
  return result.flatMap((n): RegionNode[] =>
    isJsonObject(n) && typeof n.label === 'string'
      ? [{ label: n.label, children: regionsOf(n.children) }]
      : [],
  );
}
