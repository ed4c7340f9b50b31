import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { useEffect, useLayoutEffect, useRef } from 'react';

import { Application } from './application';
import { AppSettings } from './config/AppSettings';
import { NavigatorView } from './router/NavigatorView';
import { applyScreenUnits } from './utils/screen';
import { LoadingOverlay } from './widgets/Loading';
import { OverlayView } from './widgets/Overlay';
import styles from './MyApp.module.css';

const isTextField = (el: Element | null): el is HTMLElement =>
  !!el &&
  (el.tagName === 'INPUT' || el.tagName === 'TEXTAREA' || (el as HTMLElement).isContentEditable);

/** A tap outside a focused text field takes the focus away, which closes the keyboard. */
function unfocusOnTap(e: React.PointerEvent) {
  const active = document.activeElement;
  if (isTextField(active) && !active.contains(e.target as Node)) {
    if (!isTextField(e.target as Element)) active.blur();
  }
}

/**
 * The root view: theme, locale, the phone frame, the page stack, the views laid
 * over every route (the floating customer-service button) and the loading overlay.
 */
export function MyApp() {
  const frame = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const apply = () => frame.current && applyScreenUnits(frame.current);
    apply();
    window.addEventListener('resize', apply);
    return () => window.removeEventListener('resize', apply);
  }, []);

  // The app name arrives with the configuration, after the first screen: read it on every route change.
  useEffect(() => {
    const nav = Application.navigator;
    const setTitle = () => (document.title = AppSettings.appName);
    setTitle();
    nav.addListener(setTitle);
    return () => nav.removeListener(setTitle);
  }, []);

  return (
    <ConfigProvider locale={zhCN}>
      <div ref={frame} className={styles.frame} onPointerDown={unfocusOnTap}>
        <NavigatorView navigator={Application.navigator} />
        <OverlayView />
        <LoadingOverlay />
      </div>
    </ConfigProvider>
  );
}
