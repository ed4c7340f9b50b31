/*
 * Renders the page for cancelling an account from a provider that holds the loaded data, the form
 * values and the countdown. The page subscribes to that provider, and each change it announces
 * redraws one of four views: loading, load failed, form or status. Input goes back through the
 * provider's methods and its text controller, and a filing that succeeds closes the page. The
 * description field subscribes to its own controller as well, so typing redraws it.
 */
import { Checkbox, TextArea } from 'antd-mobile';
import { useEffect } from 'react';

import { useListen } from '../../provider/useListen';
import { useCloseRoute, useRouteNotifier } from '../../router/RouteContext';
import { useSingleFlight } from '../../utils/useSingleFlight';
import { ColoredSafeArea, commonBtn, myAppBar } from '../../widgets/CommonViews';
import styles from './LogOff.module.css';
import { LogOffProvider } from './LogOffProvider';

export const LOADING_TEXT = '加载中...';
export const LOAD_FAILED_TEXT = '加载失败';
export const RELOAD_TEXT = '重新加载';
/** Shown for a state the app has no words for. */
const UNKNOWN_STATE_TEXT = '未知';
/**
 * Enforced by the text field alone; the provider sends the controller's text as it stands.
 */
const DESCRIBE_MAX = 500;

/**
 * The option's text is its key, its label and the value that is filed, so the texts have to differ
 * from each other.
 */
function _reason(provider: Readonly<LogOffProvider>, option: string) {
  return (
    <Checkbox
      key={option}
      className={styles.reason}
      checked={provider.reason === option}
      // Touching the ticked box keeps it ticked: one reason is always chosen once one was.
      onChange={() => provider.changeReason(option)}
    >
      {option}
    </Checkbox>
  );
}

function _reasonList(provider: Readonly<LogOffProvider>) {
  return (
    <div className={styles.reasons} data-testid="logOff.reasons">
      {provider.options.map((o) => _reason(provider, o))}
    </div>
  );
}

/**
 * A component and not a plain function like its neighbours, because it calls a hook. Readonly on
 * the provider forbids replacing its fields, but the controller's text can still be set.
 */
function ReasonDescribe({ provider }: { provider: Readonly<LogOffProvider> }) {
  const controller = useListen(provider.describeController);
  return (
    <TextArea
      className={styles.describe}
      placeholder="请输入描述..."
      value={controller.text}
      onChange={(text) => (provider.describeController.text = text)}
      maxLength={DESCRIBE_MAX}
      showCount
      rows={6}
      data-testid="logOff.describe"
    />
  );
}

function ConfirmButton({
  provider,
  onConfirm,
}: {
  provider: Readonly<LogOffProvider>;
  onConfirm: () => void;
}) {
  // The provider's clock decides: any value but 0 keeps the button waiting.
  const waiting = provider.remainSeconds !== 0;
  return (
    <button
      type="button"
      className={`${styles.confirm} ${waiting ? styles.waiting : ''}`}
      aria-disabled={waiting}
      onClick={() => {
        // This check is what stops an early tap, since aria-disabled informs assistive technology
        // but does not block clicks.
        if (!waiting) onConfirm();
      }}
      data-testid="logOff.confirm"
    >
      {waiting ? `确认注销 ${provider.remainSeconds}` : '确认注销'}
    </button>
  );
}

function _logOffRequest(provider: Readonly<LogOffProvider>, onConfirm: () => void) {
  return (
    <div className={styles.form} data-testid="logOff.form">
      {provider.unregisterPrompt && (
        <div className={styles.prompt}>{provider.unregisterPrompt}</div>
      )}
      <div className={styles.label}>
        <span className={styles.star}>*</span>注销原因:
      </div>
      {_reasonList(provider)}
      <div className={styles.label}>原因描述:</div>
      <ReasonDescribe provider={provider} />
      <ConfirmButton provider={provider} onConfirm={onConfirm} />
    </div>
  );
}

/**
 * Covers each state other than 0. State 9, for example, has no words in the provider, so its text
 * is null and "未知" is shown.
 */
function _status(provider: Readonly<LogOffProvider>, close: () => void) {
  return (
    <div className={styles.centred} data-testid="logOff.status">
      {provider.unregisterPrompt && (
        <div className={styles.prompt}>{provider.unregisterPrompt}</div>
      )}
      <div className={styles.stateLine}>
        账号注销状态：{provider.stateText ?? UNKNOWN_STATE_TEXT}
      </div>
      <div className={styles.back}>{commonBtn('返回', close)}</div>
    </div>
  );
}

/**
 * Calls init and not initOnce, which does nothing after its first call and so could not load
 * again.
 */
function _loadFailed(provider: Readonly<LogOffProvider>) {
  return (
    <div className={styles.centred} data-testid="logOff.failed">
      <div className={styles.stateLine}>{LOAD_FAILED_TEXT}</div>
      <div className={styles.back}>{commonBtn(RELOAD_TEXT, () => void provider.init())}</div>
    </div>
  );
}

/**
 * "注销账号": the application to cancel the account, with a reason and a
 * description, or how the last application stands. The confirmation can be
 * touched only 20 seconds after the page has loaded. Filing does not sign the
 * user out; the backend decides.
 */
export function LogOff() {
  const close = useCloseRoute();
  const provider = useListen(useRouteNotifier(LogOffProvider, () => new LogOffProvider()));

  // Effects can run more than once; initOnce lets only the first run start a load.
  useEffect(() => provider.initOnce(), [provider]);

  // submitRequest gives true only for a filing that went in; otherwise the page stays open with
  // the form as it was. Taps made during a running filing must not start another.
  const submit = useSingleFlight(async () => {
    if (await provider.submitRequest()) close();
  });

  // The order of the checks matters. A record with state 0 followed by an unreadable configuration
  // leaves state at 0 with loadFailed set, so testing state first would show a form without its
  // reasons. During a reload, state may likewise still hold the earlier value.
  const body = () => {
    if (provider.isLoading) return <div className={styles.centred}>{LOADING_TEXT}</div>;
    if (provider.loadFailed) return _loadFailed(provider);
    if (provider.state === 0) return _logOffRequest(provider, () => void submit.run());
    return _status(provider, close);
  };

  return (
    <ColoredSafeArea color="#fff">
      <div className={styles.bar}>
        {myAppBar('注销账号', { isTitleWhite: false, callback: () => close() })}
      </div>
      <div className={styles.body} data-testid="logOff.page">
        {body()}
      </div>
    </ColoredSafeArea>
  );
}
