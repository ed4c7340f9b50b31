/*
 * Shows the form that orders a replacement card and leads on to its payment. A
 * `ChangeCardProvider` tied to the route holds the field values, the offered types and the offer's
 * pictures: an effect starts its fetch, the inputs write into it, and `useListen` renders the page
 * again from what it holds. The region's text is also kept in the component, since the button
 * shows it in place of a hint. Submitting asks the provider first and opens the pay sheet on the
 * same provider when that succeeds, so the sheet works with what was entered here.
 */
import { type ReactNode, useEffect, useState } from 'react';

import { Application } from '../../application';
import type { DeviceType } from '../../model/ChangeCardConfigModel';
import { ChangeCardProvider } from '../../provider/ChangeCardProvider';
import { useListen } from '../../provider/useListen';
import { useRouteEntry, useRouteNotifier } from '../../router/RouteContext';
import { ColoredSafeArea, myAppBar } from '../../widgets/CommonViews';
import { loadForTap } from '../../utils/loadForTap';
import { useSingleFlight } from '../../utils/useSingleFlight';
import { chooseRegion } from '../../widgets/RegionPicker';
import styles from './ChangeCard.module.css';
import { payPop } from './payPop';

export interface ChangeCardProps {
  /**
   * The card to be replaced. Left out, the page shows the current card's number, while the
   * provider's fetch still receives undefined.
   */
  cardNum?: string;
}

/** A type's label in the choice: its name and price, or "(免费)" for a free one. */
export function deviceTypeLabel(type: DeviceType): string {
  // A type named "A" at price 20 reads "A (20)元", and at price 0 "A (免费)". A missing name leaves
  // just the part after it.
  const price = type.change_card_price;
  return price === 0 ? `${type.name ?? ''} (免费)` : `${type.name ?? ''} (${price})元`;
}

/**
 * Shared by the textarea's limit and the counter below it, so the two agree: 12 characters typed
 * read "12/50".
 */
export const REMARKS_MAX = 50;

/** The offer's pictures full screen, from `index`; the viewer's code loads at the tap. */
async function openGallery(imageUrls: string[], index: number): Promise<void> {
  // The optional call below covers a load that gives no module: the tap then opens nothing and
  // does not throw.
  const viewer = await loadForTap('photo viewer', () => import('./GalleryPhotoViewWrapper'));
  viewer?.openGallery(imageUrls, index);
}

/**
 * One labelled line of the form. The star is a visual mark and checks nothing, so a field's
 * validation does not depend on `required`.
 */
function Row({
  label,
  required = true,
  children,
}: {
  label: string;
  required?: boolean;
  children: ReactNode;
}) {
  return (
    <div className={styles.row}>
      <span className={styles.label} data-testid="changeCard.label">
        {required && <span className={styles.star}>*</span>}
        {label}
      </span>
      <div className={styles.field}>{children}</div>
    </div>
  );
}

/** The order of a replacement card: its type, the recipient and the address. */
export function ChangeCard({ cardNum }: ChangeCardProps) {
  const entry = useRouteEntry();
  const provider = useRouteNotifier(ChangeCardProvider, () => {
    // The phone field starts with the signed-in user's number.
    const created = new ChangeCardProvider();
    // Set before the provider is handed over, so the phone input has its number from the first
    // render on.
    created.mobileNumber = Application.read('Global').mobile;
    return created;
  });
  const p = useListen(provider);
  // Undefined until a region is picked, which is what selects the hint's text and style.
  // `pickRegion` writes the same text here and to the provider's `area`.
  const [areaText, setAreaText] = useState<string>();
  // The route's card goes before the current one, and an empty text stands in when neither has a
  // number. It is shown as the placeholder of a read-only, empty input, so it is never a form
  // value.
  const shownCardNum = cardNum ?? Application.read('Global').currentCard.custom_num ?? '';

  // The provider gets the route entry before the fetch starts, so `page` is already set while the
  // fetch runs. A change of `cardNum` fetches again for the new card.
  useEffect(() => {
    provider.page = entry;
    void provider.fetchData(cardNum);
  }, [provider, entry, cardNum]);

  const types = p.deviceTypes;
  // The select works with positions in `types`, not with ids. `indexOf` compares by identity, so
  // the chosen type has to be an object out of this very list: the second type gives 1 and the
  // value "1", while no choice, or an object not in the list, gives -1 and so the empty value of
  // the prompt option.
  const chosen = p.selectedDeviceType ? types.indexOf(p.selectedDeviceType) : -1;

  const pickRegion = async () => {
    const region = await chooseRegion();
    // A picker closed without a choice leaves the earlier region standing, both on the page and in
    // the provider.
    if (!region) return;
    // The parts are joined with blanks into one text, so ['广东省', '深圳市', '南山区'] becomes "广东省 深圳市
    // 南山区".
    const text = region.join(' ');
    setAreaText(text);
    provider.setField('area', text);
  };

  // A second tap before the first has opened the pay sheet would open another over it.
  const submit = useSingleFlight(async () => {
    // The pay sheet opens on a truthy result alone; after any other the form stays as it is, ready
    // for another try.
    if (await provider.submit()) payPop(provider);
  });

  return (
    <ColoredSafeArea color="#ffffff">
      <div className={styles.page}>
        <div className={styles.bar}>{myAppBar('换卡信息填写', { isTitleWhite: false })}</div>
        <div className={styles.body}>
          <Row label="新卡类型  ">
            <select
              className={styles.select}
              value={chosen < 0 ? '' : String(chosen)}
              onChange={(e) => {
                // The option's value is the index as text, so "2" picks the third type. An empty
                // value would turn into 0, the first type, which is why the prompt option has to
                // stay disabled. The check below skips an index that has no type behind it.
                const type = types[Number(e.target.value)];
                if (type) provider.selectDeviceType(type);
              }}
              data-testid="changeCard.type"
            >
              <option value="" disabled>
                请选择新卡类型
              </option>
              {types.map((t, i) => (
                <option key={i} value={String(i)}>
                  {deviceTypeLabel(t)}
                </option>
              ))}
            </select>
          </Row>
          <Row label="原卡号 :">
            <input className={styles.input} value="" placeholder={shownCardNum} readOnly />
          </Row>
          <Row label="您的姓名 :">
            <input
              className={styles.input}
              placeholder="请输入您的姓名"
              value={p.name}
              onChange={(e) => provider.setField('name', e.target.value)}
              data-testid="changeCard.name"
            />
          </Row>
          <Row label="您的电话 :">
            <input
              className={styles.input}
              placeholder="请输入您的手机号码"
              maxLength={11}
              inputMode="tel"
              value={p.mobileNumber}
              onChange={(e) => provider.setField('mobileNumber', e.target.value)}
              data-testid="changeCard.mobile"
            />
          </Row>
          <Row label="地区  ">
            <button
              type="button"
              className={styles.region}
              onClick={() => void pickRegion()}
              data-testid="changeCard.area"
            >
              <span className={areaText ? styles.regionChosen : styles.regionHint}>
                {areaText ?? '请选择所在地区'}
              </span>
              <span className={styles.chevron}>›</span>
            </button>
          </Row>
          <Row label="详细地址 :">
            <input
              className={styles.input}
              placeholder="请填写详细地址"
              value={p.address}
              onChange={(e) => provider.setField('address', e.target.value)}
              data-testid="changeCard.address"
            />
          </Row>
          <div className={styles.note}>
            请填写详细的收货地址，如xx街道xx小区xx号。收货地址格式不要填错，否则可能导致快递无法发出!
          </div>
          <Row label="快递类型   " required={false}>
            <span className={styles.express}>
              <span className={styles.tick} role="checkbox" aria-checked="true" />
              默认
            </span>
          </Row>
          <Row label="换卡原因   " required={false}>
            <span className={styles.reason} data-testid="changeCard.reason">
              {p.changeCardReason}
            </span>
          </Row>
          {p.imgUrlList.length > 0 && (
            <div className={styles.pictures} data-testid="changeCard.pictures">
              {p.imgUrlList.map((url, i) => (
                <button
                  key={i}
                  type="button"
                  className={styles.pictureCell}
                  onClick={() => void openGallery(p.imgUrlList, i)}
                >
                  <img className={styles.picture} src={url} alt="" />
                </button>
              ))}
            </div>
          )}
          <div className={styles.remarks}>
            <textarea
              className={styles.remarksInput}
              rows={6}
              maxLength={REMARKS_MAX}
              placeholder="选填，请输入备注"
              value={p.remarks}
              onChange={(e) => provider.setField('remarks', e.target.value)}
              data-testid="changeCard.remarks"
            />
            <span className={styles.counter}>{`${p.remarks.length}/${REMARKS_MAX}`}</span>
          </div>
          <button
            type="button"
            className={styles.submit}
            onClick={() => void submit.run()}
            data-testid="changeCard.submit"
          >
            提交
          </button>
          <div className={styles.footer}>
            <div className={styles.footerTitle}>提交申请后7天未收到货，请联系客服</div>
            <div>请耐心等待，我们会把新卡尽快发出。如提交信息有误，请马上联系客服处理！ </div>
          </div>
        </div>
      </div>
    </ColoredSafeArea>
  );
}
