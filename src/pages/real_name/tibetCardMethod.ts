/*
 * The client of the Tibet card partner's card-order service, on the client kit.
 * The service is not the main backend: its requests carry neither the user's
 * login header nor the main backend's token renewal and sign-out, and are
 * authorised by the token the main backend issues for the current card, asked
 * for anew before every request.
 */
import { type CardOrderEndpoint, cardOrderPaths } from '../../config/CardOrderServicePath';
import { cardOrderBaseUrl } from '../../config/buildSettings';
import { envelopeReader, type EnvelopeShape } from '../../http/answer';
import { MONEY_REQUEST_OPTIONS, type RequestOptions } from '../../http/Http';
import { ServiceClient, type ServiceDefinition } from '../../http/serviceClient';
import { isJsonObject } from '../../model/JsonRecord';
import type { Global } from '../../provider/Global';

/** Until anything moves (the connection, the first bytes sent or received). */
export const CONNECT_TIMEOUT_MS = 15_000;
/** Once a transfer runs: the longest it may stand still, sending or receiving. */
export const TRANSFER_TIMEOUT_MS = 60_000;

/**
 * The service's envelope {code, result, message}, code 200 a success; the body
 * of an error status carries its text under "msg".
 */
export const CARD_ORDER_ENVELOPE: EnvelopeShape = {
  successCode: 200,
  dataKey: 'result',
  messageKey: 'message',
  errorMessageKey: 'msg',
};

/** Reads an answer of the card-order service. */
export const readCardOrderAnswer = envelopeReader(CARD_ORDER_ENVELOPE);

/** What the client reads and runs of the app state. */
export type CardOrderSession = Pick<Global, 'getTibetCardApiToken'> &
  Pick<Readonly<Global>, 'tibetCardToken' | 'tibetCardAppId' | 'currentCard'>;

/** A region of the region tree: provinces hold cities, cities hold counties. */
export interface RegionNode {
  label: string;
  children: RegionNode[];
}

/** The card-order service for the card of `session`. */
export function cardOrderService(session: CardOrderSession): ServiceDefinition {
  return {
    name: 'cardOrder',
    baseUrl: cardOrderBaseUrl,
    envelope: CARD_ORDER_ENVELOPE,
    token: {
      header: 'token',
      // Read as the request goes out, right after its own token request; before
      // any token was issued the header goes out empty.
      value: () => session.tibetCardToken,
      // Without an answer to the token request (the main client has told the
      // user), nothing is sent.
      renew: () => session.getTibetCardApiToken(),
    },
    timeouts: { connectMs: CONNECT_TIMEOUT_MS, stallMs: TRANSFER_TIMEOUT_MS },
  };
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

/**
 * One function per endpoint of the card-order service, for the current card.
 * Each completes as every API function does (`ServiceClient`); read it with
 * `readCardOrderAnswer`.
 */
export function tibetCardMethod(session: CardOrderSession) {
  const client = new ServiceClient(cardOrderService(session));
  const post = (
    name: CardOrderEndpoint,
    body?: Record<string, unknown> | FormData,
    options?: RequestOptions,
  ) => client.post(cardOrderPaths[name], body, options);
  return {
    /** "result": the provinces of the region tree. */
    getAreaTree: () => post('areaTree'),
    /** "result"."id": the id of the photo format the uploads must name. */
    getImgSpec: () =>
      post('imgSpec', {
        phoneModel: 'normal',
        typeId: '1',
        operator: '1',
        appId: session.tibetCardAppId,
      }),
    /** "result": the pre-submission's certificate, which every photo carries. */
    submitOrder: (p: PreSubmission) =>
      post('preSubmission', {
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
    uploadIdfront: (form: FormData) => post('uploadCardFront', form),
    uploadIdBack: (form: FormData) => post('uploadCardBack', form),
    /**
     * The bare-headed photo; its acceptance places the order, which must not be
     * placed twice: it goes out with `MONEY_REQUEST_OPTIONS`.
     */
    uploadHeadPhoto: (form: FormData) => post('uploadHeadPhoto', form, MONEY_REQUEST_OPTIONS),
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
