/**
 * What a release build (`vite build --mode production`) requires of its backend
 * settings: the main backend, every origin that receives the signed-in user's
 * token, the web shop, the web pages' allowed origins and every other service
 * (`SERVICE_BASE_SETTINGS`) are reached over https. Plain http stays allowed for a backend on this
 * machine (localhost, 127.0.0.1), so a release build can be tried against one.
 */

const LOCAL_HOSTS = new Set(['localhost', '127.0.0.1']);

/** Why `value` may not serve a release build, or undefined when it may. */
export function releaseAddressProblem(name: string, value: string): string | undefined {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return `${name} "${value}" is not an address`;
  }
  if (url.protocol === 'https:') return undefined;
  if (url.protocol === 'http:' && LOCAL_HOSTS.has(url.hostname)) return undefined;
  return `${name} "${value}" must be https (http only for localhost or 127.0.0.1)`;
}

/**
 * The base-address settings of the services other than the main backend, each
 * made on the client kit (docs/services.md): a new service adds its setting here,
 * so a release build cannot reach it over plain http.
 */
export const SERVICE_BASE_SETTINGS = [
  'VITE_CARD_ORDER_BASE_URL',
  'VITE_AI_BASE_URL',
  'VITE_EBOOK_BASE_URL',
] as const;

/** Every problem of a release build's settings; empty when it may be built. */
export function releaseSettingsProblems(env: Record<string, string | undefined>): string[] {
  const problems: (string | undefined)[] = [];
  const main = (env.VITE_MAIN_BASE_URL ?? '').trim();
  if (main === '') {
    problems.push(
      'VITE_MAIN_BASE_URL is not set: a release build talks to a real backend ' +
        '(the build on the demo backend is `vite build --mode demo`)',
    );
  } else {
    problems.push(releaseAddressProblem('VITE_MAIN_BASE_URL', main));
  }
  // Origins that get the user's token, the web pages' script channels or the camera,
  // the shop and the maker's pages, which get the token in their address, and the other services.
  for (const name of [
    'VITE_AUTH_ORIGINS',
    'VITE_WEB_CHANNEL_ORIGINS',
    'VITE_WEB_MEDIA_ORIGINS',
    'VITE_SHOP_URL',
    'VITE_MAKER_PAGES_URL',
    'VITE_ICP_QUERY_URL',
    ...SERVICE_BASE_SETTINGS,
  ]) {
    for (const origin of (env[name] ?? '').split(',')) {
      if (origin.trim() !== '') problems.push(releaseAddressProblem(name, origin.trim()));
    }
  }
  return problems.filter((p): p is string => p !== undefined);
}
