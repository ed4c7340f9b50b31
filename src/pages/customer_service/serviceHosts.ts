import { AppSettings } from '../../config/AppSettings';
import { customerServiceHosts } from '../../config/buildSettings';

/** The https origin of the customer-service address the main backend configures, if it has one. */
function configuredServiceOrigin(): string | undefined {
  try {
    const url = new URL(AppSettings.kfUrl.trim());
    return url.protocol === 'https:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Whether customer-service pages at `url` are the app's own to show in its web
 * view: a host the build lists (`VITE_CUSTOMER_SERVICE_HOSTS`), or the https
 * origin of the customer-service address the main backend configures, so a
 * build that does not list the production host still keeps its service page in
 * the app. The caller has checked the scheme.
 */
export function isCustomerServiceHost(url: URL): boolean {
  if (customerServiceHosts().includes(url.hostname.toLowerCase())) return true;
  return url.protocol === 'https:' && url.origin === configuredServiceOrigin();
}
