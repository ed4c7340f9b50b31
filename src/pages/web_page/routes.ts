/*
 * Maps four link paths to page components. Each route reads its parameters from the link, and the
 * page module is imported when a route is loaded.
 */
import { param } from '../../router/link';
import { defineRoute } from '../../router/Router';

// The four pages share one chunk: they are small and share the web view.
const pages = () => import('./webPages');

export const openWebPageHandler = defineRoute({
  path: '/openWebPage',
  transition: 'none',
  parse: ({ params }) => ({
    title: param.requiredText(params, 'title'),
    url: param.requiredText(params, 'url'),
  }),
  load: () => pages().then((m) => m.OpenWebPage),
});

export const onlyPageHandler = defineRoute({
  path: '/onlyPage',
  transition: 'inFromRight',
  // Optional, unlike the url of /openWebPage: a missing one becomes '', which the page draws as a
  // blank view.
  parse: ({ params }) => ({ url: param.text(params, 'url', '') }),
  load: () => pages().then((m) => m.OnlyPage),
});

export const htmlPageHandler = defineRoute({
  path: '/htmlPage',
  transition: 'inFromRight',
  parse: ({ params }) => ({ htmlContent: param.text(params, 'htmlContent', '') }),
  load: () => pages().then((m) => m.HtmlPage),
});

export const webShopHandler = defineRoute({
  path: '/webShop',
  transition: 'none',
  // Takes no parameters, since the shop builds its address from the stored token and the user's
  // mobile number.
  load: () => pages().then((m) => m.WebShop),
});

/** The web pages' routes. */
export const webPageRoutes = [openWebPageHandler, onlyPageHandler, htmlPageHandler, webShopHandler];
