/**
 * The complaint list notifiers alive now. The form's and the detail's routes
 * accept only one of them as their argument; this small set lets the route table
 * tell one without loading the notifier's code at start.
 */
export const liveListNotifiers = new WeakSet<object>();
