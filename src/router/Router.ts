import { type ComponentType, createElement, type ReactNode } from 'react';

import type { NotifierName } from '../provider/registry';
import { parseLink, type QueryParams, RouteParamError } from './link';
import { moduleLoadFailed } from './moduleLoad';

export type Transition = 'fadeIn' | 'inFromRight' | 'none' | 'platform';

/** What a route's parser gets: the link, its query parameters and the argument. */
export interface RouteSettings {
  /** The matched path, or the link's path when nothing matched. */
  name: string;
  link: string;
  params: QueryParams;
  argument?: unknown;
}

/** Loads a page module and answers its page component. */
export type PageLoader<P extends object = object> = () => Promise<ComponentType<P>>;

/** Makes app-wide notifiers readable, loading the modules of those registered lazily. */
export type NotifierLoader = (names: readonly NotifierName[]) => Promise<void>;

const noNotifiers: NotifierLoader = async () => {};

/**
 * A route as the route table keeps it (the route's handler): its path and
 * transition, and how its page is built from what an opening hands over.
 */
export interface RouteDefinition {
  readonly path: string;
  readonly transition: Transition;
  /**
   * Reads what the page needs from the link's parameters and the argument (a
   * `RouteParamError` when it cannot, before anything loads), and answers the
   * page's view, built once the page module and the notifiers it reads are there.
   */
  prepare(settings: RouteSettings, notifiers: NotifierLoader): () => Promise<ReactNode>;
  /** Loads the page module ahead of its first opening; a failure is only logged by the caller. */
  preload(notifiers: NotifierLoader): Promise<void>;
}

interface RouteShape {
  path: `/${string}`;
  transition: Transition;
  /**
   * The lazily registered app-wide notifiers the page reads: their modules load
   * side by side with the page module, so the page's first frame does not wait
   * for a second wave of downloads.
   */
  notifiers?: readonly NotifierName[];
}

/**
 * A route of a feature's list. `load` imports the page module (a dynamic
 * `import()`, so the page is a chunk of its own that loads on first opening);
 * `parse` turns the link's parameters and the argument into the page's props
 * and runs before the module loads. A loaded module is kept; one that failed to
 * load is tried again on the next opening. `notifiers` load with the page.
 */
export function defineRoute<P extends object>(
  shape: RouteShape & { parse: (settings: RouteSettings) => P; load: PageLoader<P> },
): RouteDefinition;
export function defineRoute(shape: RouteShape & { load: PageLoader<object> }): RouteDefinition;
export function defineRoute<P extends object>(
  shape: RouteShape & { parse?: (settings: RouteSettings) => P; load: PageLoader<P> },
): RouteDefinition {
  let module: Promise<ComponentType<P>> | undefined;
  const load = (): Promise<ComponentType<P>> =>
    (module ??= shape.load().catch((e: unknown) => {
      module = undefined;
      void moduleLoadFailed(e);
      throw e;
    }));
  const names = shape.notifiers ?? [];
  return {
    path: shape.path,
    transition: shape.transition,
    prepare(settings, notifiers) {
      const props = shape.parse ? shape.parse(settings) : ({} as P);
      return async () => {
        const [page] = await Promise.all([load(), notifiers(names)]);
        return createElement(page, props);
      };
    },
    preload: (notifiers) => Promise.all([load(), notifiers(names)]).then(() => undefined),
  };
}

export interface MatchedRoute {
  settings: RouteSettings;
  transition: Transition;
  /** The page's view, once its module is loaded; rejects when the module fails to load. */
  view: () => Promise<ReactNode>;
}

export const ROUTE_DURATION_MS = 250;

/** Loads the routes that are defined once they are first needed. */
export type LaterRoutes = () => Promise<readonly RouteDefinition[]>;

/**
 * Path-based route table: exact, case-sensitive paths, no variable segments.
 * Part of it may come later (`defineLater`): a link that the routes defined so
 * far do not serve waits for those before it is matched.
 */
export class Router {
  private _routes = new Map<string, RouteDefinition>();
  private _notFound: PageLoader | undefined;
  private _later: LaterRoutes | undefined;
  private _laterLoad: Promise<void> | undefined;

  /** `notifiers` loads what a route names in `notifiers` (the app's registry). */
  constructor(private readonly _notifiers: NotifierLoader = noNotifiers) {}

  /** Adds a route; a path that is already served is a mistake in the route lists. */
  define(route: RouteDefinition): void {
    if (this._routes.has(route.path)) throw new Error(`route ${route.path} is defined twice`);
    this._routes.set(route.path, route);
  }

  /** Puts a stand-in in place of a route, served or not (tests that do not look into its page). */
  override(route: RouteDefinition): void {
    this._routes.set(route.path, route);
  }

  /** Adds a feature's route list in its order. */
  defineAll(routes: readonly RouteDefinition[]): void {
    for (const route of routes) this.define(route);
  }

  /**
   * Routes that load when a link first needs one of them, or when `loadLater`
   * is called; those already defined (the same definitions) are kept as they are.
   */
  defineLater(load: LaterRoutes): void {
    this._later = load;
  }

  /**
   * Loads the routes of `defineLater`, once; a failed load is tried again at the
   * next call. Resolves at once when there are none or they are in.
   */
  loadLater(): Promise<void> {
    const later = this._later;
    if (!later) return Promise.resolve();
    this._laterLoad ??= later().then(
      (routes) => {
        for (const route of routes) {
          if (this._routes.get(route.path) !== route) this.define(route);
        }
        this._later = undefined;
      },
      (e: unknown) => {
        this._laterLoad = undefined;
        void moduleLoadFailed(e);
        throw e;
      },
    );
    return this._laterLoad;
  }

  /** The page of links that name no route or that the route cannot use. */
  set notFoundHandler(load: PageLoader) {
    this._notFound = load;
  }

  has(path: string): boolean {
    return this._routes.has(path);
  }

  get paths(): string[] {
    return [...this._routes.keys()];
  }

  clear(): void {
    this._routes.clear();
    this._notFound = undefined;
    this._later = undefined;
    this._laterLoad = undefined;
  }

  /** Loads the page module of a link's route ahead of its first opening. */
  preload(link: string): Promise<void> {
    const path = parseLink(link).path;
    const def = this._routes.get(path);
    if (def) return def.preload(this._notifiers);
    if (!this._later) return Promise.resolve();
    return this.loadLater().then(() => this._routes.get(path)?.preload(this._notifiers));
  }

  /**
   * Matches a link; when no route matches, or the matched route finds its
   * parameters or argument unusable, the not-found page serves with an empty
   * parameter map.
   */
  match(link: string, argument?: unknown): MatchedRoute {
    const { path, params } = parseLink(link);
    const def = this._routes.get(path);
    const notFound = (): MatchedRoute => {
      const load = this._notFound;
      return {
        settings: { name: path, link, params: {}, argument },
        transition: 'platform',
        view: async () => (load ? createElement(await load()) : null),
      };
    };
    if (!def && this._later) {
      // Matched once the later routes are in: the page goes on the stack only
      // when its view is there, and takes its name and transition then.
      const waiting: MatchedRoute = {
        ...notFound(),
        view: async () => {
          await this.loadLater();
          const matched = this.match(link, argument);
          waiting.settings = matched.settings;
          waiting.transition = matched.transition;
          return matched.view();
        },
      };
      return waiting;
    }
    if (!def) return notFound();
    const settings: RouteSettings = { name: path, link, params, argument };
    try {
      // Parse now, so a link the page cannot use opens the not-found page instead.
      return {
        settings,
        transition: def.transition,
        view: def.prepare(settings, this._notifiers),
      };
    } catch (e) {
      if (e instanceof RouteParamError) return notFound();
      throw e;
    }
  }
}
