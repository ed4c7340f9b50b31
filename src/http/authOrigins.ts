import { authOrigins } from '../config/buildSettings';

/**
 * The signed-in user's "Authorization" header goes only to our own services: the
 * main backend and the origins the build settings list. A link from a banner or a
 * server can point anywhere, and the token must not follow it.
 */
export function isAuthorizedOrigin(url: string | undefined): boolean {
  if (!url) return false;
  let origin: string;
  try {
    origin = new URL(url, globalThis.location?.href).origin;
  } catch {
    return false;
  }
  return authOrigins().includes(origin);
}
