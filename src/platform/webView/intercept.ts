/** The navigations a web view hands to the app instead of loading them. */
export interface NavigationIntercept {
  /** Schemes with their colon ("murv:"). */
  schemes: readonly string[];
  /** Host names; their subdomains count too. */
  hosts: readonly string[];
  onIntercepted: (url: string) => void;
}

/** Whether a navigation to `url` is one `intercept` takes from the view. */
export function isIntercepted(
  url: string,
  { schemes, hosts }: Pick<NavigationIntercept, 'schemes' | 'hosts'>,
): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (schemes.includes(parsed.protocol)) return true;
  const host = parsed.hostname.toLowerCase();
  return hosts.some((h) => h !== '' && (host === h || host.endsWith(`.${h}`)));
}
