import { routeLink } from '../../router/link';

/** Links to the pages that show a web address or an HTML text inside the app. */
export const webPageLinks = {
  openWebPage: (p: { title: string; url: string }) => routeLink('/openWebPage', p),
  /** The verification page of a device's second authentication, which uses the camera. */
  onlyPage: (p: { url: string }) => routeLink('/onlyPage', p),
  htmlPage: (p: { htmlContent: string }) => routeLink('/htmlPage', p),
  webShop: () => routeLink('/webShop'),
};
