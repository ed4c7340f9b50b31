/*
 * Binds the current card to a package series picked by the user. On mount the provider loads the
 * list, and each tap stores an index in it, from which the provider derives the selected series.
 * 确定 then runs one chain: check that something is selected, ask in a dialog, send the choice,
 * close the page and move on to the card's next step. The provider belongs to the route entry,
 * while the card number shown comes from the app-wide Global, and the page listens to both.
 */
import { useEffect } from 'react';

import { Application } from '../../application';
import { ChoosePackageSeriesProvider } from './ChoosePackageSeriesProvider';
import { useListen } from '../../provider/useListen';
import { useCloseRoute, useRouteEntry, useRouteNotifier } from '../../router/RouteContext';
import { CenterToast } from '../../utils/CenterToast';
import { useSingleFlight } from '../../utils/useSingleFlight';
import { AlertButton, AlertDialog } from '../../widgets/AlertDialog';
import { ColoredSafeArea, commonBtn, myAppBar } from '../../widgets/CommonViews';
import styles from './ChoosePackageSeries.module.css';

export const CHOOSE_SERIES_FIRST_TEXT = '请先选择套餐系列';

/** "是否选择" the series "?", answering true for "确认". */
function SeriesConfirmDialog({ name }: { name: string }) {
  const close = useCloseRoute();
  return (
    <AlertDialog
      title="确认选择"
      testId="choosePackageSeries.confirm"
      actions={
        <>
          <AlertButton kind="grey" onClick={() => close(false)}>
            取消
          </AlertButton>
          <AlertButton kind="filled" onClick={() => close(true)}>
            确认
          </AlertButton>
        </>
      }
    >
      是否选择<span className={styles.red}>{name}?</span>
    </AlertDialog>
  );
}

/**
 * Binds the current card to one of its package series, once and for good. After
 * the backend took the choice the page closes and the step gate opens the card's
 * next step at once, without its reminder.
 */
export function ChoosePackageSeries() {
  const entry = useRouteEntry();
  const provider = useListen(
    useRouteNotifier(
      ChoosePackageSeriesProvider,
      () => new ChoosePackageSeriesProvider(() => Application.read('Global')),
    ),
  );
  const global = useListen(Application.read('Global'));

  useEffect(() => {
    provider.init();
  }, [provider]);

  // Three outcomes end the chain early and leave the page open: nothing selected, a dialog not
  // confirmed, and a choice the provider answers with false. The selection stays in the provider,
  // so pressing 确定 again starts over from it.
  const confirm = useSingleFlight(async () => {
    const series = provider.selectedSeries;
    if (!series) {
      CenterToast.showToast(CHOOSE_SERIES_FIRST_TEXT);
      return;
    }
    const yes = await Application.navigator.present<boolean>(
      <SeriesConfirmDialog name={series.name ?? ''} />,
      'dialog',
      { barrierDismissible: true, backDismissible: true, name: 'choosePackageSeries.confirm' },
    );
    // The barrier and the back action can dismiss the dialog without either button being pressed,
    // so only an explicit true counts as consent.
    if (yes !== true) return;
    // A page left while the choice was sent opens no next step over the page below.
    if (!(await provider.confirmPackageSerires()) || !entry.active) return;
    // Removing this entry by reference closes this page even if another route lies on top of it.
    // It happens before the navigation, so the next step does not open above a page whose work is
    // done.
    Application.navigator.remove(entry);
    void Application.read('Global').navToNotDoneStep({ showDialog: false });
  });

  return (
    <ColoredSafeArea color="#fff">
      <div className={styles.page} data-testid="choosePackageSeries.page">
        {myAppBar('选择套餐系列', { isTitleWhite: false })}
        <div className={styles.card}>
          当前卡号:{'\u3000'}
          {global.currentCard.custom_num ?? ''}
        </div>
        <div className={styles.hint}>
          请选择您要绑定的套餐系列。
          <span className={styles.red}>请注意：绑定套餐系列后不可更改。</span>
        </div>
        {provider.seriesList && (
          <div className={styles.list}>
            {provider.seriesList.map((s, i) => (
              <button
                type="button"
                key={`${s.id ?? ''}-${i}`}
                className={`${styles.series} ${i === provider.selectedIndex ? styles.selected : ''}`}
                aria-pressed={i === provider.selectedIndex}
                onClick={() => provider.selectPackageSeries(i)}
              >
                {s.name ?? ''}
              </button>
            ))}
          </div>
        )}
        <div className={styles.button}>
          {commonBtn('确定', () => void confirm.run(), { testId: 'choosePackageSeries.ok' })}
        </div>
      </div>
    </ColoredSafeArea>
  );
}
