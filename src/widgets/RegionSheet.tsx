/*
 * Shows three wheels for province, city and district and closes its route with the chosen names,
 * or with undefined on cancel. The region data comes from a dynamic import kept in a module-wide
 * promise, is reshaped into the picker's options and then put in state; until then a loading text
 * takes the wheels' place. The chosen path is in state from the first render, so an initial region
 * survives the load.
 */
import { CascadePickerView } from 'antd-mobile';
import { useEffect, useState } from 'react';

import { useCloseRoute } from '../router/RouteContext';
import { log } from '../utils/log';
import styles from './RegionSheet.module.css';

/** Province, city and district names, as the picker returns them. */
export type Region = [province: string, city: string, district: string];

interface RegionOption {
  label: string;
  value: string;
  children?: RegionOption[];
}

let regions: Promise<RegionOption[]> | undefined;

/** The region tree of the region data package, loaded on first use and kept. */
function regionTree(): Promise<RegionOption[]> {
  regions ??= import('@vant/area-data').then(({ useCascaderAreaData }) => {
    type Option = { text: string; children?: Option[] };
    // Names serve as both label and value, so the picker hands back names. The recursion ends
    // where a node has no children.
    const options = (list: Option[] | undefined): RegionOption[] | undefined =>
      list?.map((o) => ({ label: o.text, value: o.text, children: options(o.children) }));
    return options(useCascaderAreaData()) ?? [];
  });
  return regions.catch((e: unknown) => {
    // Forgets the failed load so that the next sheet tries again; the error still goes on to the
    // caller.
    regions = undefined;
    throw e;
  });
}

/** The first name at each level below `options`, for a picker not yet turned. */
function firstPath(options: RegionOption[]): string[] {
  // Takes the first option of each level until one has no children; an empty tree gives an empty
  // path.
  const path: string[] = [];
  let level: RegionOption[] | undefined = options;
  while (level?.length) {
    path.push(level[0].value);
    level = level[0].children;
  }
  return path;
}

/** The Chinese region picker's sheet: the province, city and district wheels. */
export function RegionSheet({ initial }: { initial?: Region }) {
  const close = useCloseRoute();
  const [options, setOptions] = useState<RegionOption[]>();
  const [value, setValue] = useState<string[]>(initial ?? []);
  useEffect(() => {
    // Cleared on unmount, so data that arrives after the sheet has closed sets no state.
    let open = true;
    regionTree().then(
      (tree) => {
        if (!open) return;
        setOptions(tree);
        setValue((v) => (v.length === 3 ? v : firstPath(tree)));
      },
      (e: unknown) => log.warn('region data failed to load', e),
    );
    return () => {
      open = false;
    };
  }, []);
  const confirm = () => {
    // Without a full path, as while loading with no initial region, the tap does nothing.
    if (value.length === 3) close(value as Region);
  };
  return (
    <div className={styles.sheet} data-testid="regionPicker.sheet">
      <div className={styles.actions}>
        <button type="button" className={styles.cancel} onClick={() => close(undefined)}>
          取消
        </button>
        <button
          type="button"
          className={styles.confirm}
          onClick={confirm}
          data-testid="regionPicker.confirm"
        >
          确定
        </button>
      </div>
      {options ? (
        <CascadePickerView
          options={options}
          value={value}
          onChange={(v) => setValue(v.filter((x): x is string => typeof x === 'string'))}
          mouseWheel
        />
      ) : (
        <div className={styles.loading}>加载中...</div>
      )}
    </div>
  );
}
