/** The phone's connectivity state. */
export type ConnectionKind = 'wifi' | 'cellular' | 'none' | 'unknown';

export interface NetworkLayer {
  /** The connection kinds in use now; includes 'none' when the phone is offline. */
  connectionKinds(): Promise<ConnectionKind[]>;
  /** Calls `listener` whenever the state changes; returns the unsubscribe. */
  onChange(listener: (kinds: ConnectionKind[]) => void): () => void;
}

let current: NetworkLayer | undefined;

/** The layer in use; the Capacitor plugin serves both the browser and Android. */
export async function network(): Promise<NetworkLayer> {
  if (!current) {
    const { capacitorNetwork } = await import('./native');
    current = capacitorNetwork;
  }
  return current;
}

/** Tests put a fake in place; `undefined` restores the default. */
export function setNetworkLayer(layer: NetworkLayer | undefined): void {
  current = layer;
}

/** A layer whose state a test or the demo sets by hand. */
export function fakeNetwork(initial: ConnectionKind[] = ['wifi']) {
  let kinds = initial;
  const listeners = new Set<(k: ConnectionKind[]) => void>();
  const layer = {
    connectionKinds: async () => kinds,
    onChange(l: (k: ConnectionKind[]) => void) {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    set(next: ConnectionKind[]) {
      kinds = next;
      for (const l of listeners) l(kinds);
    },
  } satisfies NetworkLayer & { set: (k: ConnectionKind[]) => void };
  return layer;
}
