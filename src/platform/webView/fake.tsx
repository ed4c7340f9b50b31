import type { WebViewController, WebViewLayer, WebViewProps } from './index';

/**
 * A web view for tests: it shows the address it was given and loads nothing. A
 * test finishes a load with `finishLoad`, which hands the page's `onLoad` a page
 * that records the scripts run in it.
 */
export function fakeWebView() {
  const state = {
    /** The props of the view on screen, if any. */
    props: undefined as WebViewProps | undefined,
    scripts: [] as string[],
    reloads: 0,
  };
  const controller: WebViewController = { reload: () => void state.reloads++ };
  function FakeView(props: WebViewProps) {
    state.props = props;
    const shown = 'url' in props.source ? props.source.url : 'html';
    return (
      <div
        data-testid={props.testId}
        data-source={shown}
        ref={(el) => {
          if (el) props.onCreated?.(controller);
        }}
      />
    );
  }
  return {
    ...state,
    get props() {
      return state.props;
    },
    get scripts() {
      return state.scripts;
    },
    get reloads() {
      return state.reloads;
    },
    View: FakeView,
    /** The view finished loading the page at `url` (by default the one it was given). */
    finishLoad(url?: string): void {
      const p = state.props;
      const at = url ?? (p && 'url' in p.source ? p.source.url : '');
      p?.onLoad?.({
        url: at,
        evaluate: async (script) => void state.scripts.push(script),
      });
    },
  } satisfies WebViewLayer & Record<string, unknown>;
}
