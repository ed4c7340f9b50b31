/**
 * The end of a list of the shop's records. Kept apart from the lists' views, so
 * that a page showing it does not load the section's list code with it.
 */
export const NO_MORE_TEXT = '没有更多记录~';
