import { NotifierRegistry, type NotifierName } from './provider/registry';
import { type ChangeNotifier } from './provider/ChangeNotifier';
import { Navigator } from './router/Navigator';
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
  /** The root navigator (the original's navigator key). */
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
  /** Opens a route on the root navigator. */
  open<T = unknown>(link: string, opts?: Parameters<Navigator['open']>[1]) {
    return Application.navigator.open<T>(link, opts);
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
