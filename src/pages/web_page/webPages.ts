/** The module the web pages' routes load: all four in one chunk. */
export { HtmlPage } from './HtmlPage';
export { OnlyPage } from './OnlyPage';
export { OpenWebPage } from './OpenWebPage';
export { WebShop } from './WebShop';
