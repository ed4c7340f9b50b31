import { useEffect, useRef } from 'react';

import { openOutside } from '../../platform/launcher';
import { browserAddress } from '../../platform/webView/addresses';
import { useCloseRoute } from '../../router/RouteContext';
import { CenterToast } from '../../utils/CenterToast';
import { CANNOT_OPEN_TEXT } from './pageChannels';

/**
 * For a web page route given an address the in-app web view does not load but
 * the phone's browser may (plain http from a banner, an advertisement or a
 * server): hands it to the browser once and closes the route, so whoever opened
 * it goes on as after the page. True while it does so: the page then shows
 * nothing of its own. Every opener of the web pages gets this, links from outside
 * the app's code included.
 */
export function useBrowserHandOver(url: string): boolean {
  const close = useCloseRoute();
  const address = browserAddress(url);
  const handed = useRef(false);
  useEffect(() => {
    if (address === undefined || handed.current) return;
    handed.current = true;
    void (async () => {
      if (!(await openOutside(address))) CenterToast.showToast(CANNOT_OPEN_TEXT);
      close();
    })();
  }, [address, close]);
  return address !== undefined;
}
