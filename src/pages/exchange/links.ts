import type { FrozenExchangeCheckData } from '../../model/FrozenExchangeCheckModel';
import type { FrozenExchangeDetail } from '../../model/FrozenExchangeCurrentModel';
import { routeLink } from '../../router/link';

/**
 * Links to the exchange pages. Their pages are not written yet: until a routes.ts beside it
 * defines their routes, these links open the not-found page.
 */
export const exchangeLinks = {
  exchangeService: () => routeLink('/exchangeService'),
  /** Opened with the card's open frozen-exchange case as its argument. */
  frozenExchangeDetail: () => routeLink<unknown, FrozenExchangeDetail>('/frozenExchangeDetail'),
  /** Opened with the eligibility check's data (the card may apply) as its argument. */
  frozenExchangeApply: () => routeLink<unknown, FrozenExchangeCheckData>('/frozenExchangeApply'),
};
