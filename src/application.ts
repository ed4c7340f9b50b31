import type { Link } from './router/link';
import type { Navigator, OpenOptions } from './router/Navigator';
import { NotifierRegistry, type NotifierName, type NotifierTypes } from './provider/registry';
import { Root, setRouteNotifierLoader } from './router/root';
import type { Router } from './router/Router';

let registry: NotifierRegistry | undefined;

// A route that names app-wide notifiers loads their modules beside its page.
setRouteNotifierLoader((names) => Application.registry.load(names));

/**
 * The app-wide handles for code without a view (interceptors, the app state, the
 * dispatcher, dialogs): the route table, the root navigator and the notifiers.
 */
export const Application = {
  get router(): Router {
    return Root.router;
  },
  /** The navigator at the root of the view tree, which every screen, dialog and sheet is on. */
  get navigator(): Navigator {
    return Root.navigator;
  },
  get registry(): NotifierRegistry {
    return (registry ??= new NotifierRegistry());
  },
  /**
   * An app-wide notifier by name, read-only: its fields change only through its
   * own methods, which stay callable.
   */
  read<N extends NotifierName>(name: N): Readonly<NotifierTypes[N]> {
    return Application.registry.read(name);
  },
  /** Opens a route on the root navigator; resolves with the value the route pops with. */
  open<R, A>(link: Link<R, A>, opts?: OpenOptions<NoInfer<A>>): Promise<R | undefined> {
    return Root.open(link, opts);
  },
  /** For tests: an empty route table, a fresh navigator and a registry with nothing registered. */
  resetForTest(): void {
    Root.resetForTest();
    // The old instances may hold timers and subscriptions.
    registry?.reset();
    registry = undefined;
  },
};
