import type { Link } from './router/link';
import { Navigator, type OpenOptions } from './router/Navigator';
import { NotifierRegistry, type NotifierName, type NotifierTypes } from './provider/registry';
import { Router } from './router/Router';

let router: Router | undefined;
let navigator: Navigator | undefined;
let registry: NotifierRegistry | undefined;

/**
 * The app-wide handles for code without a view (interceptors, the app state, the
 * dispatcher, dialogs): the route table, the root navigator and the notifiers.
 */
export const Application = {
  get router(): Router {
    return (router ??= new Router((names) => Application.registry.load(names)));
  },
  /** The navigator at the root of the view tree, which every screen, dialog and sheet is on. */
  get navigator(): Navigator {
    return (navigator ??= new Navigator(Application.router));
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
    return Application.navigator.open(link, opts);
  },
  /** For tests: an empty route table, a fresh navigator and a registry with nothing registered. */
  resetForTest(): void {
    router = undefined;
    navigator = undefined;
    // The old instances may hold timers and subscriptions.
    registry?.reset();
    registry = undefined;
  },
};
