import { network } from '../platform/network';

/**
 * True when the phone has no connection. Telling the user is each service's
 * `offline` hook; `ServiceClient.isOffline` (and `HttpUtils.isOffline` for the
 * main backend) checks and tells at once.
 */
export async function isOffline(): Promise<boolean> {
  return (await (await network()).connectionKinds()).includes('none');
}
