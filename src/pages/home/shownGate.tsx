import {
  type ComponentType,
  createContext,
  type DependencyList,
  type EffectCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
} from 'react';

/** Runs an effect now or holds it until the page shows; answers what undoes it. */
type ShownGate = (effect: EffectCallback) => () => void;

/**
 * The gate of a page built before it is shown, and what shows it: the effects
 * held start then, in the order they were held, and one undone before then
 * never starts. Once shown, effects run at once.
 */
function heldGate(): [ShownGate, () => void] {
  let held: Set<() => void> | undefined = new Set();
  const gate: ShownGate = (effect) => {
    let undo: ReturnType<EffectCallback>;
    const start = () => {
      undo = effect();
    };
    if (held) held.add(start);
    else start();
    return () => {
      if (!held?.delete(start)) undo?.();
    };
  };
  const show = () => {
    const starts = held;
    held = undefined;
    starts?.forEach((start) => start());
  };
  return [gate, show];
}

/** Outside a page built ahead, none: everything is shown. */
const ShownGateContext = createContext<ShownGate | undefined>(undefined);

/**
 * `useEffect` for what a page must not do before it is shown: start its loads,
 * touch the app state.
 */
export function useEffectWhenShown(effect: EffectCallback, deps: DependencyList): void {
  const gate = useContext(ShownGateContext);
  // The effect is the caller's, with the caller's dependencies.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(() => (gate ? gate(effect) : effect()), [gate, ...deps]);
}

/**
 * `Page` as a home tab that may be built `dormant`, ahead and unseen (under the
 * plain home while the card's last answers are out): its `useEffectWhenShown`
 * effects wait until it is no longer, and the page is not rendered again for
 * it.
 */
export function withShownGate(Page: ComponentType): ComponentType<{ dormant?: boolean }> {
  return function GatedPage({ dormant = false }) {
    const [held] = useState(() => (dormant ? heldGate() : undefined));
    useEffect(() => {
      if (!dormant) held?.[1]();
    }, [held, dormant]);
    const page = useMemo(() => <Page />, []);
    return <ShownGateContext.Provider value={held?.[0]}>{page}</ShownGateContext.Provider>;
  };
}
