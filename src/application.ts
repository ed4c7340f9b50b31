import { NotifierRegistry, type NotifierName } from './provider/registry';
import type { ChangeNotifier } from './provider/ChangeNotifier';
import type { Link } from './router/link';
import { Navigator, type OpenOptions } from './router/Navigator';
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
    return (router ??= new Router());
  },
  /** The root navigator: code without a view opens and closes routes on it. */
  get navigator(): Navigator {
    return (navigator ??= new Navigator(Application.router));
  },
  get registry(): NotifierRegistry {
    return (registry ??= new NotifierRegistry());
  },
  /** An app-wide notifier by name. */
  read<T extends ChangeNotifier>(name: NotifierName): T {
    return Application.registry.read<T>(name);
  },
  /** Opens a route on the root navigator; resolves with the value the route pops with. */
  open<R, A>(link: Link<R, A>, opts?: OpenOptions<NoInfer<A>>): Promise<R | undefined> {
    return Application.navigator.open(link, opts);
  },
  /** For tests: a fresh navigator and fresh notifiers (the route table stays). */
  resetForTest(): void {
    navigator = undefined;
    registry?.reset();
  },
};
