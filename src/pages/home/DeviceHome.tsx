import { type ComponentType, useEffect, useState } from 'react';

import { Application } from '../../application';
import { PAGE_LOAD_FAILED_TEXT } from '../../http/userTexts';
import { CenterToast } from '../../utils/CenterToast';
import { log } from '../../utils/log';
import { DeviceHomePlaceholder } from './placeholders';
import type { DeviceKind } from './tabs';

/** A device home as its tab holds it (see `withShownGate`). */
type HomeTab = ComponentType<{ dormant?: boolean }>;

/**
 * Each device home's page with the app-wide notifiers it reads, loaded together
 * when a card of that kind first needs it, so the first chunk carries neither.
 * A kind without a loader keeps the placeholder.
 */
const LOADERS: Partial<Record<DeviceKind, () => Promise<HomeTab>>> = {
  fiveG: async () => {
    const [page] = await Promise.all([
      import('../5g/FifthGenHomeSimple'),
      Application.registry.load(['FifthGenHomeProvider']),
    ]);
    return page.FifthGenHomeTab;
  },
  cpe: async () => {
    const [page] = await Promise.all([
      import('../cpe/CpeHome'),
      Application.registry.load(['CpeDeviceProvider', 'FourthGenDeviceProvider']),
    ]);
    return page.CpeHomeTab;
  },
};

/**
 * The homes whose load has finished, by the registry that holds their notifiers:
 * a home loaded ahead is there in the first render of its tab, with no
 * placeholder and no second render.
 */
const loaded = new WeakMap<object, Partial<Record<DeviceKind, HomeTab>>>();

/** The loads under way, by registry: a home asked for twice (a guess, then its facts) loads once. */
const loading = new WeakMap<object, Partial<Record<DeviceKind, Promise<HomeTab>>>>();

const loadedPage = (kind: DeviceKind) => loaded.get(Application.registry)?.[kind];

/** Loads the home of `kind` and keeps it; undefined for a kind without a loader. */
function loadDeviceHome(kind: DeviceKind): Promise<HomeTab> | undefined {
  const registry = Application.registry;
  const under = loading.get(registry)?.[kind];
  if (under) return under;
  const load = LOADERS[kind]?.().then(
    (page) => {
      loaded.set(registry, { ...loaded.get(registry), [kind]: page });
      return page;
    },
    (e: unknown) => {
      // The next ask tries again.
      loading.set(registry, { ...loading.get(registry), [kind]: undefined });
      throw e;
    },
  );
  if (load) loading.set(registry, { ...loading.get(registry), [kind]: load });
  return load;
}

/**
 * Starts loading the home of `kind` before it is shown (the home shell, as soon
 * as it can tell which home the card gets), so that its code loads while the
 * card state is on its way. Asked again while it loads, or once it has, it does
 * nothing more. Answers whether it is loaded; a failure is only logged: the
 * home, when shown, tries again.
 */
export function preloadDeviceHome(kind: DeviceKind): Promise<boolean> {
  return (
    loadDeviceHome(kind)?.then(
      () => true,
      (e: unknown) => {
        log.warn(`${kind} home preload failed`, e);
        return false;
      },
    ) ?? Promise.resolve(false)
  );
}

/**
 * The first tab of a device card: its home page once loaded, the placeholder
 * with the card's name and number until then (and when it cannot be loaded).
 * Built `dormant` (ahead, unseen, once loaded), the page starts its loads only
 * once it is no longer.
 */
export function DeviceHome({ kind, dormant = false }: { kind: DeviceKind; dormant?: boolean }) {
  const [Page, setPage] = useState<HomeTab | undefined>(() => loadedPage(kind));

  useEffect(() => {
    const ready = loadedPage(kind);
    if (ready) {
      setPage(() => ready);
      return;
    }
    const load = loadDeviceHome(kind);
    if (!load) return;
    let shown = true;
    load.then(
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

  return Page ? <Page dormant={dormant} /> : <DeviceHomePlaceholder kind={kind} />;
}
