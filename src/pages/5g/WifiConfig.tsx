/*
 * Edits the Wi-Fi name, password and client limit of a 5G device for its two bands and saves one
 * band at a time. The typed values live in the shared device notifier: the page listens to it
 * through `bandView` and hands the same view to both forms. Each edit goes through a text filter
 * and back to the notifier with `changeField`, and a save names only the band. The chosen band is
 * the page's own state and decides which form is visible.
 */
import { Collapse } from 'antd-mobile';
import { useState } from 'react';

import { Application } from '../../application';
import { useListen } from '../../provider/useListen';
import { useSingleFlight } from '../../utils/useSingleFlight';
import { simpleAppBar } from '../../widgets/CommonViews';
import { Loading } from '../../widgets/Loading';
import { CLIENT_LIMITS, type FifthGenHomeProvider, type WifiField } from './FifthGenHomeProvider';
import styles from './WifiConfig.module.css';

/** The labels end with an ideographic space. */
export const NAME_LABEL = 'WIFI名称\u3000';
export const PASSWORD_LABEL = 'WIFI密码\u3000';

/** A Wi-Fi name or password keeps only ASCII letters, digits, "." and "-". */
export const wifiText = (text: string) => text.replace(/[^A-Za-z0-9.-]/g, '');

/**
 * A client limit is kept as typed, so that the save refuses what is no whole
 * number of 1 to 32 rather than sending another number; a whole number above 32
 * becomes 32.
 */
export function clientLimit(text: string): string {
  // Only a run of digits is compared as a number: "33" becomes "32", while "0", "1.5", "-1" and an
  // empty field fail the pattern or the comparison and come back as typed.
  return /^\d+$/.test(text) && Number(text) > CLIENT_LIMITS.max ? String(CLIENT_LIMITS.max) : text;
}

/**
 * The forms read their values from this view and not from the notifier, so a further field to show
 * has to be added both to the `Pick` and to the result.
 */
const bandView = (
  d: Pick<
    FifthGenHomeProvider,
    | 'ssidController5g'
    | 'passwordController5g'
    | 'maxConnectController5g'
    | 'saveBtnText5g'
    | 'ssidController24g'
    | 'passwordController24g'
    | 'maxConnectController24g'
    | 'saveBtnText24g'
  >,
) => ({
  ssid5g: d.ssidController5g,
  password5g: d.passwordController5g,
  max5g: d.maxConnectController5g,
  save5g: d.saveBtnText5g,
  ssid24g: d.ssidController24g,
  password24g: d.passwordController24g,
  max24g: d.maxConnectController24g,
  save24g: d.saveBtnText24g,
});

/**
 * Derived from the function, so the form's props follow when the view gains or loses a field.
 */
type BandView = ReturnType<typeof bandView>;

/**
 * One band's form. Values come in through `v` and edits go out through the notifier, so typing
 * "a_b" as a name hands over "ab", not the raw text.
 */
function BandForm({ fiveG, v, hidden }: { fiveG: boolean; v: BandView; hidden: boolean }) {
  const device = Application.read('FifthGenHomeProvider');
  // Used for the test ids alone; the notifier is told the band by the boolean `fiveG`.
  const band = fiveG ? '5g' : '24g';
  // Binds the band, so no input of this form can write to the other band's fields.
  const change = (field: WifiField, value: string) => device.changeField(field, fiveG, value);
  // The save passes no values, so they must already be in the notifier when the button is tapped;
  // the change handlers put them there at each edit.
  const save = useSingleFlight(() => Loading.during(() => device.setWifiNamePassword(fiveG)));
  // Hidden rather than unmounted, so an opened settings panel of this band is still open after
  // switching away and back.
  return (
    <div className={styles.form} hidden={hidden} data-testid={`wifiConfig.form.${band}`}>
      <label className={styles.row}>
        <span className={styles.label}>{NAME_LABEL}</span>
        <input
          className={styles.input}
          value={fiveG ? v.ssid5g : v.ssid24g}
          onChange={(e) => change('ssid', wifiText(e.target.value))}
          data-testid={`wifiConfig.ssid.${band}`}
        />
      </label>
      <label className={styles.row}>
        <span className={styles.label}>{PASSWORD_LABEL}</span>
        <input
          className={styles.input}
          value={fiveG ? v.password5g : v.password24g}
          onChange={(e) => change('password', wifiText(e.target.value))}
          data-testid={`wifiConfig.password.${band}`}
        />
      </label>
      <Collapse className={styles.more}>
        <Collapse.Panel key="more" title="更多设置">
          <label className={styles.row}>
            <span className={styles.label}>最大连接数</span>
            <input
              className={styles.input}
              inputMode="numeric"
              placeholder="1~32"
              value={fiveG ? v.max5g : v.max24g}
              onChange={(e) => change('maxConnect', clientLimit(e.target.value))}
              data-testid={`wifiConfig.max.${band}`}
            />
          </label>
        </Collapse.Panel>
      </Collapse>
      <button
        type="button"
        className={styles.save}
        onClick={() => void save.run()}
        data-testid={`wifiConfig.save.${band}`}
      >
        {fiveG ? v.save5g : v.save24g}
      </button>
    </div>
  );
}

/**
 * The Wi-Fi of the 5G device, one band at a time (`tabIndex` 1: the 2.4G band).
 * The inputs edit the device notifier's fields, so what is typed in either band
 * stays until the next fetch of the device.
 */
export function WifiConfig({ tabIndex }: { tabIndex?: number }) {
  // Undefined and 0 start on the 5.8G band, any other number, such as 1 or 3, on 2.4G. The prop
  // sets the start only; later the select decides.
  const [index, setIndex] = useState(tabIndex ? 1 : 0);
  const v = useListen(Application.read('FifthGenHomeProvider'), bandView);
  // The select yields 0 or 1 and the two `hidden` conditions are opposites, so exactly one form is
  // visible.
  return (
    <div className={styles.page} data-testid="wifiConfig.page">
      {simpleAppBar('WIFI设置')}
      <label className={styles.row}>
        <span className={styles.label}>频段选择</span>
        <select
          className={styles.select}
          value={index === 0 ? '5.8G' : '2.4G'}
          onChange={(e) => setIndex(e.target.value === '5.8G' ? 0 : 1)}
          data-testid="wifiConfig.band"
        >
          <option value="5.8G">5.8G</option>
          <option value="2.4G">2.4G</option>
        </select>
      </label>
      <BandForm fiveG v={v} hidden={index !== 0} />
      <BandForm fiveG={false} v={v} hidden={index === 0} />
    </div>
  );
}
