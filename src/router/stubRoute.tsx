import { defineRoute, type RouteDefinition } from './Router';

/** For tests: a route whose page is an empty element with the test id `testId`. */
export function stubRoute(path: `/${string}`, testId = `stub${path}`): RouteDefinition {
  const Stub = () => <div data-testid={testId} />;
  return defineRoute({ path, transition: 'none', load: async () => Stub });
}
