import { Fragment, type ReactNode } from 'react';

import { ChangeNotifier } from '../provider/ChangeNotifier';
import { useListen } from '../provider/useListen';

let nextId = 1;

/** A view laid over every route of the root navigator. */
export class OverlayEntry {
  readonly id = nextId++;
  constructor(readonly view: ReactNode) {}
}

class OverlayEntries extends ChangeNotifier {
  entries: readonly OverlayEntry[] = [];

  insert(entry: OverlayEntry): void {
    this.entries = [...this.entries, entry];
    this.notifyListeners();
  }

  /** For tests: no entries. */
  clear(): void {
    this.entries = [];
    this.notifyListeners();
  }
}

/**
 * The layer above the root navigator's routes: its entries stay in place while
 * routes come and go beneath them. Each entry lays itself out over the frame.
 */
export const rootOverlay = new OverlayEntries();

export function OverlayView() {
  const entries = useListen(rootOverlay, (o) => o.entries);
  return entries.map((e) => <Fragment key={e.id}>{e.view}</Fragment>);
}
