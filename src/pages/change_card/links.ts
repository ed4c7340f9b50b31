import { routeLink } from '../../router/link';

/** Links to the card-replacement pages. */
export const changeCardLinks = {
  /** The current card's replacement order; without one it hands over to the order page. */
  changeCardInfo: () => routeLink('/changeCardInfo'),
  /** The order of a replacement for `cardNum`, else for the current card. */
  changeCard: (p: { cardNum?: string } = {}) => routeLink('/changeCard', p),
};
