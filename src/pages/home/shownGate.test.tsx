/*
 * Mounts a small page wrapped by `withShownGate` and reads a shared log to see when its held
 * effects start and end. The log records renders too, so an extra render on showing would add a
 * second 'page render'.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { useEffectWhenShown, withShownGate } from './shownGate';

/** A page whose inner and outer effects note when they start and end. */
function pageNoting(log: string[]) {
  function Inner() {
    useEffectWhenShown(() => {
      log.push('inner start');
      return () => void log.push('inner end');
    }, []);
    return null;
  }
  function Page() {
    useEffectWhenShown(() => {
      log.push('page start');
      return () => void log.push('page end');
    }, []);
    log.push('page render');
    return <Inner />;
  }
  return withShownGate(Page);
}

describe('a page built dormant', () => {
  it('starts its held effects once shown, in their order, without rendering again', () => {
    const log: string[] = [];
    const Tab = pageNoting(log);
    const view = render(<Tab dormant />);
    expect(log).toEqual(['page render']);

    view.rerender(<Tab dormant={false} />);
    // React runs a child's effects before its parent's, so Inner is held first and starts first;
    // on unmount the parent's clean-up comes first.
    expect(log).toEqual(['page render', 'inner start', 'page start']);

    view.unmount();
    expect(log.slice(3)).toEqual(['page end', 'inner end']);
  });

  it('dropped before it shows, starts and ends nothing', () => {
    const log: string[] = [];
    const Tab = pageNoting(log);
    render(<Tab dormant />).unmount();
    expect(log).toEqual(['page render']);
  });
});
