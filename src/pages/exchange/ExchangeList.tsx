/*
 * Loads the user's exchange cases and shows each as a card with its device and a short state
 * label. The label comes from the same mode and status readers that the detail provider uses, so a
 * code reads alike on both pages. A card's button opens the detail page with the case id, and that
 * page fetches the case afresh.
 */
import { Application } from '../../application';
import { ExchangeStatus } from '../../enums/ExchangeStatus';
import { ExchangeStatusAfterSales } from '../../enums/ExchangeStatusAfterSales';
import { afterSalesStatusOf, normalStatusOf } from './ExchangeDetailModel';
import { type ExchangeRecord, ExchangeListModel } from './ExchangeListModel';
import { readRecord } from '../../provider/mealList/readRecord';
import { exchangeList } from '../../service/main/afterSales';
import { Utils } from '../../utils/Utils';
import { ColoredSafeArea, myAppBar } from '../../widgets/CommonViews';
import { ListLoadView } from '../../widgets/ListLoadView';
import { useListLoad } from '../../widgets/useListLoad';
import styles from './ExchangeService.module.css';
import { exchangeLinks } from './links';

/** A case's short state label and whether it is the closed one; undefined for no label. */
export function stateLabel(r: ExchangeRecord): { text: string; closed: boolean } | undefined {
  // Undefined for an after-sales case, so at most one of the two lookups yields a state.
  const normal = normalStatusOf(r);
  if (normal) {
    if (normal === ExchangeStatus.completed) return { text: '已完成', closed: false };
    // Rejection is the one state that counts as closed, which gives the label its own style.
    if (normal === ExchangeStatus.merchantReject) return { text: '已关闭', closed: true };
    return { text: '正在进行中', closed: false };
  }
  const afterSales = afterSalesStatusOf(r);
  // Reached also by a normal case with an unknown status code, since the after-sales lookup
  // answers undefined in that mode.
  if (!afterSales) return undefined;
  return afterSales === ExchangeStatusAfterSales.completed
    ? { text: '已完成', closed: false }
    : { text: '正在进行中', closed: false };
}

function RecordItem({ record }: { record: ExchangeRecord }) {
  const device = record.device_config;
  // Without a label the card keeps its state element, empty and in the ordinary style.
  const label = stateLabel(record);
  return (
    <div className={styles.card} data-testid="exchangeList.item">
      <div className={styles.heading}>
        <span className={styles.headingBar} />
        设备信息
      </div>
      <div className={styles.device}>
        {Utils.checkNotEmpty(device?.img_url) ? (
          <img className={styles.picture} src={device?.img_url} alt="" />
        ) : (
          <span className={styles.picture} />
        )}
        <span>{device?.name ?? ''}</span>
      </div>
      <div className={styles.row}>
        <span className={styles.label}>设备号</span>
        <span>{record.custom_num ?? ''}</span>
      </div>
      <div className={styles.row}>
        <span
          className={label?.closed ? styles.closed : styles.state}
          data-testid="exchangeList.state"
        >
          {label?.text ?? ''}
        </span>
        <button
          type="button"
          className={styles.detailButton}
          onClick={() =>
            void Application.open(exchangeLinks.exchangeDetail({ id: Math.trunc(record.id ?? 0) }))
          }
        >
          查看详情
        </button>
      </div>
    </div>
  );
}

/** The user's exchange cases, loaded once. */
export function ExchangeList() {
  // The records stay undefined until a load delivers them, while load tells ListLoadView what to
  // show.
  const {
    load,
    value: records,
    reload,
  } = useListLoad('exchange list', async () => {
    const model = readRecord(await exchangeList(), 'exchange list', (j) =>
      ExchangeListModel.fromJson(j),
    );
    // A model that could not be read passes through as it is, which keeps it distinct from an
    // answer without items; that one becomes an empty list.
    return model && (model.data?.items ?? []);
  });
  // Rows are keyed by case id. One without an id falls back to its position, so the third row
  // would get "i2", which cannot clash with a numeric id.
  return (
    <ColoredSafeArea color="#cfe3ff">
      <div className={styles.page}>
        {myAppBar('换货列表', { isTitleWhite: false })}
        <ListLoadView load={load} onReload={reload} testId="exchangeList.list">
          {!records || records.length === 0 ? (
            <div className={styles.empty}>暂无换货记录</div>
          ) : (
            <div className={styles.list}>
              {records.map((r, i) => (
                <RecordItem key={r.id ?? `i${i}`} record={r} />
              ))}
            </div>
          )}
        </ListLoadView>
      </div>
    </ColoredSafeArea>
  );
}
