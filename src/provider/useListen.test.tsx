/*
 * Checks `useListen` and `sameSelection` through small views over a notifier with two fields. A
 * setter called inside `act` notifies, the hook decides whether the view renders again, and the
 * test compares the render count with the text on screen. Views show one field and not the other,
 * which separates a selector that filters from a view that follows everything.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { ChangeNotifier } from './ChangeNotifier';
import { sameSelection, useListen } from './useListen';

class Counter extends ChangeNotifier {
  shown = 0;
  hidden = 0;
  setShown(v: number) {
    this.shown = v;
    this.notifyListeners();
  }
  setHidden(v: number) {
    this.hidden = v;
    this.notifyListeners();
  }
}

/** Renders what the view reads, with or without a selector, and counts its renders. */
function mount(counter: Counter, select?: (c: Readonly<Counter>) => unknown) {
  // An object, so that the caller sees later renders; a plain number would be copied at its value
  // on mount.
  const renders = { count: 0 };
  const show = (value: unknown) => <div data-testid="value">{JSON.stringify(value)}</div>;
  function Whole() {
    renders.count++;
    return show(useListen(counter).shown);
  }
  function Selected({ selector }: { selector: (c: Readonly<Counter>) => unknown }) {
    renders.count++;
    return show(useListen(counter, selector));
  }
  render(select ? <Selected selector={select} /> : <Whole />);
  return renders;
}

const shown = () => screen.getByTestId('value').textContent;

describe('useListen', () => {
  it('while leaving keeps what it showed; once no longer leaving, a render reads afresh', () => {
    const c = new Counter();
    const leaving = { current: false };
    let renders = 0;
    function View({ tick }: { tick: number }) {
      renders++;
      return <div data-testid="value">{`${useListen(c, (n) => n.shown, leaving)} ${tick}`}</div>;
    }
    const { rerender } = render(<View tick={0} />);
    leaving.current = true;
    act(() => c.setShown(1));
    // The notification arrives, but the snapshot hands back the remembered 0 while
    // `leaving.current` is true, so the count stays at 1.
    expect([renders, shown()]).toEqual([1, '0 0']);
    // Rendered by its owner meanwhile, it still shows what it showed.
    rerender(<View tick={1} />);
    expect(shown()).toBe('0 1');
    // Clearing the flag renders nothing by itself. In the next render the inline selector is a new
    // function, so the remembered value no longer matches and the field is read as 1.
    leaving.current = false;
    rerender(<View tick={2} />);
    expect(shown()).toBe('1 2');
  });

  it('without a selector renders again on every notification', () => {
    const c = new Counter();
    const renders = mount(c);
    act(() => c.setHidden(1));
    act(() => c.setShown(2));
    // One render on mount and one per notification, the change of `hidden` included.
    expect([renders.count, shown()]).toEqual([3, '2']);
  });

  it.each<[string, (c: Readonly<Counter>) => unknown]>([
    ['one field', (c) => c.shown],
    ['fields gathered in a fresh array', (c) => [c.shown, c.shown * 2]],
    ['fields gathered in a fresh object', (c) => ({ shown: c.shown })],
  ])('with a selector of %s renders only when the selection changes', (_, select) => {
    const c = new Counter();
    const renders = mount(c, select);
    act(() => c.setHidden(1));
    act(() => c.setHidden(2));
    // The array selector builds a new [0, 0] here; `sameSelection` matches it with the old one,
    // whose reference is returned, so React skips the render.
    act(() => c.notifyListeners());
    expect(renders.count).toBe(1);
    act(() => c.setShown(3));
    expect(renders.count).toBe(2);
    expect(shown()).toContain('3');
  });

  it('hands views the notifier read-only, its intent methods still callable', () => {
    const c = new Counter();
    function View() {
      const counter = useListen(c);
      const edit = () => {
        // @ts-expect-error a view cannot assign a notifier's field
        counter.shown = 1;
        counter.setShown(1);
      };
      return <button onClick={edit}>{counter.shown}</button>;
    }
    render(<View />);
    expect(screen.getByRole('button').textContent).toBe('0');
  });
});

describe('sameSelection', () => {
  it.each<[unknown, unknown, boolean]>([
    [1, 1, true],
    [NaN, NaN, true],
    [[1, 'a'], [1, 'a'], true],
    [[1], [1, 2], false],
    [{ a: 1 }, { a: 1 }, true],
    [{ a: 1 }, { b: 1 }, false],
    [[{ a: 1 }], [{ a: 1 }], false],
    [new Date(0), new Date(0), false],
  ])('%o and %o: %s', (a, b, same) => {
    expect(sameSelection(a, b)).toBe(same);
  });
});
