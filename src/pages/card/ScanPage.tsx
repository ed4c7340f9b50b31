import { useEffect, useRef, useState } from 'react';

import { Application } from '../../application';
import { permissions } from '../../platform/permissions';
import { type ScannerLayer, scanner, type ScanSession } from '../../platform/scanner';
import { useCloseRoute, useRouteEntry } from '../../router/RouteContext';
import { CenterToast } from '../../utils/CenterToast';
import { Dialogs } from '../../utils/Dialogs';
import { log } from '../../utils/log';
import { useSingleFlight } from '../../utils/useSingleFlight';
import { Utils } from '../../utils/Utils';
import { LineIcon } from '../../widgets/LineIcon';
import { Loading } from '../../widgets/Loading';
import styles from './ScanPage.module.css';

export const NO_CODE_TEXT = '没有发现有效二维码';

/** Marks the route entry whose page has hidden the floating button already. */
const BUTTON_HIDDEN = Symbol('scan page hid the floating button');

const FLASH_ON = 'M13 2 4 14h7l-1 8 9-12h-7l1-8Z';
const FLASH_OFF = 'M13 2 9.5 7M16.5 10H19l-5 6.7M11 22l1-8H5l2.6-3.5M3 3l18 18';
const PICTURE = 'M4 5h16v14H4ZM4 16l5-5 4 4 2-2 5 5M15.5 9.5h.01';

/**
 * Whether the camera may be used, asked once as the page opens: granted at
 * once; still askable, with the explanation on top while the system asks; in
 * any other state the page stays without a picture, and says why itself.
 */
async function cameraPermission(): Promise<boolean> {
  const status = await permissions().status('camera');
  if (status === 'granted') return true;
  if (status !== 'denied') return false;
  const closeExplanation = Dialogs.askCameraPermissionDialogOnTop();
  try {
    return await Utils.askCameraPermission();
  } finally {
    closeExplanation();
  }
}

/** The scan window: a full-width band in which a green line sweeps down every 2 seconds. */
export function QRScannerScreen() {
  return (
    <div className={styles.window} data-testid="scanPage.window">
      <div className={styles.sweep} />
    </div>
  );
}

/**
 * Reads one code with the back camera, or a QR code from a gallery picture,
 * and closes with its text; closed by its back button, it answers nothing.
 */
export function ScanPage({ showGalleryQrScan }: { showGalleryQrScan: boolean }) {
  const close = useCloseRoute();
  const entry = useRouteEntry();
  const [layer, setLayer] = useState<ScannerLayer>();
  const [hasCameraPermission, setHasCameraPermission] = useState(false);
  const [torchOn, setTorchOn] = useState(false);
  const cameraView = useRef<HTMLDivElement>(null);
  const session = useRef<ScanSession>(undefined);
  const closed = useRef(false);

  /** The first result closes the page; whatever comes after it is ignored. */
  const finish = (text?: string) => {
    if (closed.current) return;
    closed.current = true;
    close(text);
  };
  const finishRef = useRef(finish);
  finishRef.current = finish;

  // The floating customer-service button would cover the page's own buttons; it
  // comes back as it was when the page closes.
  useEffect(() => {
    if (entry.storage.has(BUTTON_HIDDEN)) return;
    const global = Application.read('Global');
    entry.storage.set(BUTTON_HIDDEN, true);
    if (global.showCustomerService) {
      global.changeShowCustomerService(false);
      entry.onRemove(() => global.changeShowCustomerService(true));
    }
  }, [entry]);

  useEffect(() => {
    let alive = true;
    void (async () => {
      try {
        const l = await scanner();
        if (!alive) return;
        setLayer(l);
        if ((await cameraPermission()) && alive) setHasCameraPermission(true);
      } catch (e) {
        log.warn('camera permission unknown', e);
      }
    })();
    return () => {
      alive = false;
    };
  }, []);

  useEffect(() => {
    const view = cameraView.current;
    if (!hasCameraPermission || !layer || !view) return;
    let ended = false;
    layer
      .start(view, (text) => finishRef.current(text))
      .then(
        (s) => {
          if (ended) void s.stop();
          else session.current = s;
        },
        (e: unknown) => {
          // A camera that will not start is no camera: the page says so and the gallery still works.
          log.warn('camera did not start', e);
          if (!ended) setHasCameraPermission(false);
        },
      );
    return () => {
      ended = true;
      void session.current?.stop();
      session.current = undefined;
    };
  }, [hasCameraPermission, layer]);

  const toggleTorch = () => {
    // The icon follows the taps, whatever the camera did with them.
    setTorchOn((on) => !on);
    session.current?.toggleTorch().catch((e: unknown) => log.warn('torch failed', e));
  };

  const gallery = useSingleFlight(async () => {
    // A tap before the scanner's code is in waits for it, rather than doing nothing.
    const scan = layer ?? (await scanner().catch(() => undefined));
    if (!scan) return;
    let overlay = false;
    try {
      const result = await scan.scanGallery(() => {
        overlay = true;
        Loading.show();
      });
      if (result.cancelled) return;
      if (overlay) Loading.dismiss();
      overlay = false;
      if (result.text) finish(result.text);
      else CenterToast.showToast(NO_CODE_TEXT);
    } catch (e) {
      log.warn('picture not decoded', e);
      CenterToast.showToast(NO_CODE_TEXT);
    } finally {
      if (overlay) Loading.dismiss();
    }
  });

  const Simulator = layer?.Simulator;

  return (
    <div
      className={`${styles.page} ${hasCameraPermission && layer?.behindView ? styles.seeThrough : ''}`}
      data-testid="scanPage.page"
    >
      <div
        ref={cameraView}
        className={styles.camera}
        hidden={!hasCameraPermission}
        data-testid="scanPage.camera"
      />
      {!hasCameraPermission && <div className={styles.noCamera}>请开启相机权限</div>}
      <QRScannerScreen />
      {Simulator && (
        <div className={styles.simulator}>
          <Simulator onCode={(text) => finish(text)} />
        </div>
      )}
      <button
        type="button"
        className={`${styles.tool} ${showGalleryQrScan ? styles.torchLeft : styles.torchCentre}`}
        onClick={toggleTorch}
        data-testid="scanPage.torch"
        data-on={torchOn}
      >
        <LineIcon d={torchOn ? FLASH_OFF : FLASH_ON} className={styles.icon} />
        <span>照亮</span>
      </button>
      {showGalleryQrScan && (
        <button
          type="button"
          className={`${styles.tool} ${styles.gallery}`}
          onClick={() => void gallery.run()}
          data-testid="scanPage.gallery"
        >
          <LineIcon d={PICTURE} className={styles.icon} />
          <span>相册</span>
        </button>
      )}
      <button type="button" className={styles.back} onClick={() => finish()} aria-label="返回">
        <LineIcon d="M14.5 6 8.5 12l6 6" className={styles.backIcon} />
      </button>
    </div>
  );
}
