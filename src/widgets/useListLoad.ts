import { useCallback, useEffect, useRef, useState } from 'react';

import { log } from '../utils/log';
import type { FirstLoad } from './listLoad';

/**
 * A list that a page loads whole and keeps in its own state: `fetch` answers the
 * list, or undefined when it could not be loaded (after telling the user why).
 * It runs when the page is shown and again at `reload`; a reload that fails keeps
 * the list shown. `load` is the list's first-load state for `ListLoadView`.
 */
export function useListLoad<T>(name: string, fetch: () => Promise<T | undefined>) {
  const [state, setState] = useState<{ load: FirstLoad; value?: T }>({ load: 'pending' });
  const fetchRef = useRef(fetch);
  fetchRef.current = fetch;
  const shown = useRef(false);
  const reload = useCallback(async () => {
    setState((s) => (s.load === 'loaded' ? s : { load: 'pending' }));
    let value: T | undefined;
    try {
      value = await fetchRef.current();
    } catch (e) {
      log.warn(`${name} failed`, e);
    }
    if (!shown.current) return;
    setState((s) => {
      if (value !== undefined) return { load: 'loaded', value };
      return s.load === 'loaded' ? s : { load: 'failed' };
    });
  }, [name]);
  useEffect(() => {
    shown.current = true;
    void reload();
    return () => {
      shown.current = false;
    };
  }, [reload]);
  return { ...state, reload };
}
