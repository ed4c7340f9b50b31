/*
 * The e-book section's two app-wide notifiers, in one chunk: the section, the
 * book's page and the reader read both, and each chunk an opening loads costs
 * its first frame a few milliseconds whatever its size.
 */
export { BookshelfProvider } from './BookshelfProvider';
export { EbooksGlobalProvider } from './EbooksGlobalProvider';
