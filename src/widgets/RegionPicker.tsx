import { type CascadePickerOption, CascadePickerView } from 'antd-mobile';
import { useState } from 'react';

import { Root } from '../router/root';
import { useCloseRoute } from '../router/RouteContext';
import { log } from '../utils/log';
import styles from './RegionPicker.module.css';

/** A confirmed region: the province, city and area names. */
export type Region = readonly [province: string, city: string, area: string];

let regions: Promise<CascadePickerOption[]> | undefined;

/** Provinces, cities and areas from the region data package, loaded with the first picker. */
function regionOptions(): Promise<CascadePickerOption[]> {
  regions ??= import('@vant/area-data').then(({ useCascaderAreaData }) => {
    type Node = { text: string; value: string; children?: Node[] };
    const options = (nodes: Node[] | undefined): CascadePickerOption[] | undefined =>
      nodes?.map((n) => ({ label: n.text, value: n.value, children: options(n.children) }));
    return options(useCascaderAreaData() as Node[]) ?? [];
  });
  regions.catch(() => (regions = undefined));
  return regions;
}

/** The names along the chosen codes, when they reach an area. */
function namesOf(
  options: CascadePickerOption[],
  codes: readonly (string | null)[],
): Region | undefined {
  const names: string[] = [];
  let level: CascadePickerOption[] | undefined = options;
  for (const code of codes.slice(0, 3)) {
    const option: CascadePickerOption | undefined = level?.find((o) => o.value === code);
    if (!option) return undefined;
    names.push(option.label);
    level = option.children;
  }
  return names.length === 3 ? (names as unknown as Region) : undefined;
}

function RegionSheet({ options }: { options: CascadePickerOption[] }) {
  const close = useCloseRoute();
  const first = options[0];
  const [value, setValue] = useState<(string | null)[]>([
    first?.value ?? null,
    first?.children?.[0]?.value ?? null,
    first?.children?.[0]?.children?.[0]?.value ?? null,
  ]);
  return (
    <div className={styles.sheet} data-testid="regionPicker.sheet">
      <div className={styles.actions}>
        <button type="button" className={styles.cancel} onClick={() => close()}>
          取消
        </button>
        <button
          type="button"
          className={styles.confirm}
          onClick={() => close(namesOf(options, value))}
        >
          确定
        </button>
      </div>
      <CascadePickerView
        className={styles.wheels}
        options={options}
        value={value}
        onChange={(next) => setValue(next as (string | null)[])}
        mouseWheel
      />
    </div>
  );
}

/**
 * The region picker: a sheet of three wheels (province, city, area). Answers the
 * three names of a confirmed choice, or nothing when the sheet is left otherwise.
 */
export async function pickRegion(): Promise<Region | undefined> {
  let options: CascadePickerOption[];
  try {
    options = await regionOptions();
  } catch (e) {
    log.warn('region data failed to load', e);
    return undefined;
  }
  return Root.navigator.present<Region>(<RegionSheet options={options} />, 'sheet', {
    barrierDismissible: true,
    backDismissible: true,
    name: 'regionPicker',
  });
}
