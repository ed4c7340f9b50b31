import { routeLink } from '../../router/link';

/** Links to the card-purchase request, which opens by its path (banners and in-app links). */
export const buyCardRequestLinks = {
  buyCardRequest: () => routeLink('/buyCardRequest'),
};
