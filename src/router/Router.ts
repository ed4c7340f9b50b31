import { type ReactNode } from 'react';

import { parseLink, type QueryParams, RouteParamError } from './link';

export type Transition = 'fadeIn' | 'inFromRight' | 'none' | 'platform';

/** What a handler gets besides the query parameters. */
export interface RouteSettings {
  /** The matched path, or the link's path when nothing matched. */
  name: string;
  link: string;
  params: QueryParams;
  argument?: unknown;
}

export type Handler = (settings: RouteSettings, params: QueryParams) => ReactNode;

export interface RouteDefinition {
  path: string;
  handler: Handler;
  transition: Transition;
  duration: number;
}

export interface MatchedRoute {
  definition: RouteDefinition;
  settings: RouteSettings;
  /** Built lazily so a handler that throws can fall back to the not-found page. */
  build: () => ReactNode;
}

export const ROUTE_DURATION_MS = 250;

/** Path-based route table: exact, case-sensitive paths, no variable segments. */
export class Router {
  private _routes = new Map<string, RouteDefinition>();
  private _notFound: Handler | undefined;

  define(path: string, handler: Handler, transition: Transition): void {
    this._routes.set(path, { path, handler, transition, duration: ROUTE_DURATION_MS });
  }

  set notFoundHandler(handler: Handler) {
    this._notFound = handler;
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
  }

  /**
   * Matches a link; when no route matches, or the matched handler finds its
   * parameters unusable, the not-found handler serves with an empty parameter map.
   */
  match(link: string, argument?: unknown): MatchedRoute {
    const { path, params } = parseLink(link);
    const def = this._routes.get(path);
    const notFound = (): MatchedRoute => {
      const settings: RouteSettings = { name: path, link, params: {}, argument };
      const handler = this._notFound ?? (() => null);
      return {
        definition: { path, handler, transition: 'platform', duration: ROUTE_DURATION_MS },
        settings,
        build: () => handler(settings, {}),
      };
    };
    if (!def) return notFound();
    const settings: RouteSettings = { name: path, link, params, argument };
    try {
      // Run the handler now so a missing required parameter is found before the push.
      const view = def.handler(settings, params);
      return { definition: def, settings, build: () => view };
    } catch (e) {
      if (e instanceof RouteParamError) return notFound();
      throw e;
    }
  }
}
