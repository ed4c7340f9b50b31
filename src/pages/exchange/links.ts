import type { Data as ExchangeDetailData } from './ExchangeDetailModel';
import type { FrozenExchangeCheckData } from '../../model/FrozenExchangeCheckModel';
import type { FrozenExchangeDetail } from '../../model/FrozenExchangeCurrentModel';
import { routeLink } from '../../router/link';

/** The amendment page's argument: the case, and whether its return-shipment fields show. */
export interface ExchangeAmendArgs {
  data?: ExchangeDetailData;
  /** True when absent. */
  showLogistics?: boolean;
}

/**
 * Links to the exchange pages. Those whose pages are not written yet open the
 * not-found page until a routes.ts beside it defines their routes.
 */
export const exchangeLinks = {
  exchangeService: () => routeLink('/exchangeService'),
  exchangeList: () => routeLink('/exchangeList'),
  /** The application for a device exchange. */
  exchangeApply: () => routeLink('/exchangeApply'),
  /** One exchange case with its progress. */
  exchangeDetail: (p: { id: number }) => routeLink('/exchangeDetail', p),
  /** Pops with true once the amendment went through. */
  exchangeAmend: () => routeLink<boolean, ExchangeAmendArgs>('/exchangeAmend'),
  /** The return waybill of a case; pops with true once it went through. */
  shippingForm: (p: { id: number }) => routeLink<boolean>('/shippingForm', p),
  /** The tracking of a case's shipment. */
  shippingDetail: (p: { id: number }) => routeLink('/shippingDetail', p),
  /** Opened with the card's open frozen-exchange case as its argument. */
  frozenExchangeDetail: () => routeLink<unknown, FrozenExchangeDetail>('/frozenExchangeDetail'),
  /** Opened with the eligibility check's data (the card may apply) as its argument. */
  frozenExchangeApply: () => routeLink<unknown, FrozenExchangeCheckData>('/frozenExchangeApply'),
  /** What follows a frozen-device exchange application. */
  frozenExchangeSuccess: () => routeLink('/frozenExchangeSuccess'),
  /** The return shipment of a case, given as the argument; pops with true once entered. */
  frozenExchangeShipping: () => routeLink<boolean, FrozenExchangeDetail>('/frozenExchangeShipping'),
};
