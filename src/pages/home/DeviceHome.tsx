import { type ComponentType, useEffect, useState } from 'react';

import { Application } from '../../application';
import { PAGE_LOAD_FAILED_TEXT } from '../../http/userTexts';
import { CenterToast } from '../../utils/CenterToast';
import { log } from '../../utils/log';
import { DeviceHomePlaceholder } from './placeholders';

type Kind = 'fiveG' | 'cpe';

/**
 * Each device home's page with the app-wide notifiers it reads, loaded together
 * when a card of that kind first needs it, so the first chunk carries neither.
 * A kind without a loader keeps the placeholder.
 */
const LOADERS: Partial<Record<Kind, () => Promise<ComponentType>>> = {
  fiveG: async () => {
    const [page] = await Promise.all([
      import('../5g/FifthGenHomeSimple'),
      Application.registry.load(['FifthGenHomeProvider']),
    ]);
    return page.FifthGenHomeSimple;
  },
  cpe: async () => {
    const [page] = await Promise.all([
      import('../cpe/CpeHome'),
      Application.registry.load(['CpeDeviceProvider', 'FourthGenDeviceProvider']),
    ]);
    return page.CpeHome;
  },
};

/**
 * The first tab of a device card: its home page once loaded, the placeholder
 * with the card's name and number until then (and when it cannot be loaded).
 */
export function DeviceHome({ kind }: { kind: Kind }) {
  const [Page, setPage] = useState<ComponentType | undefined>(undefined);

  useEffect(() => {
    const load = LOADERS[kind];
    if (!load) return;
    let shown = true;
    load().then(
      (page) => {
        if (shown) setPage(() => page);
      },
      (e: unknown) => {
        log.warn(`${kind} home failed to load`, e);
        if (shown) CenterToast.showToast(PAGE_LOAD_FAILED_TEXT);
      },
    );
    return () => {
      shown = false;
    };
  }, [kind]);

  return Page ? <Page /> : <DeviceHomePlaceholder kind={kind} />;
}
