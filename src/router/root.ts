import type { Link } from './link';
import { Navigator, type OpenOptions } from './Navigator';
import { type NotifierLoader, Router } from './Router';

let router: Router | undefined;
let notifierLoader: NotifierLoader = async () => {};

/**
 * How the route table loads the modules of the app-wide notifiers a route names;
 * the registry is handed in by `Application`, as the router sits below it.
 */
export function setRouteNotifierLoader(load: NotifierLoader): void {
  notifierLoader = load;
}
let navigator: Navigator | undefined;

/**
 * The route table and the navigator at the root of the view tree. Code below the
 * screens (platform simulators, shared widgets) opens and closes routes here;
 * `Application` hands out the same two.
 */
export const Root = {
  get router(): Router {
    return (router ??= new Router((names) => notifierLoader(names)));
  },
  /** The navigator at the root of the view tree, which every screen, dialog and sheet is on. */
  get navigator(): Navigator {
    return (navigator ??= new Navigator(Root.router));
  },
  /** Opens a route on the root navigator; resolves with the value the route pops with. */
  open<R, A>(link: Link<R, A>, opts?: OpenOptions<NoInfer<A>>): Promise<R | undefined> {
    return Root.navigator.open(link, opts);
  },
  /** For tests: an empty route table and a fresh navigator. */
  resetForTest(): void {
    // The old stack's route-owned notifiers would poll on into the next test.
    for (const entry of navigator?.entries ?? []) entry.dispose();
    router = undefined;
    navigator = undefined;
  },
};
