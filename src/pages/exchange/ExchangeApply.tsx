/*
 * Renders the form for an exchange application and files it. One `ApplyForm` state takes the typed
 * texts and the choices made in sheets and the region picker, while the photos sit beside it as
 * files with object URLs. A submit checks completeness, settles an earlier attempt whose answer
 * was lost, uploads the photos and then sends the body built from the form and the stored paths.
 * Settling has to come first, or a repeat could file the same case twice. On success the page
 * removes its own route entry; otherwise the form stays filled for another try.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';

import { Application } from '../../application';
import cameraSvg from '../../assets/images/camera.svg?raw';
import { ExchangeReason } from '../../enums/ExchangeReason';
import { failureText } from '../../http/answer';
import { imagePicker } from '../../platform/imagePicker';
import { useCloseRoute, useRouteEntry } from '../../router/RouteContext';
import { exchangeApply } from '../../service/main/afterSales';
import { CenterToast } from '../../utils/CenterToast';
import { log } from '../../utils/log';
import { Submission } from '../../utils/moneyOutcome';
import { uploadPictures } from '../../utils/pictureUpload';
import { useSingleFlight } from '../../utils/useSingleFlight';
import { ColoredSafeArea, myAppBar } from '../../widgets/CommonViews';
import { drawing, InlineSvg } from '../../widgets/InlineSvg';
import { Loading } from '../../widgets/Loading';
import { chooseRegion } from '../../widgets/RegionPicker';
import styles from './ExchangeApply.module.css';
import { EXCHANGE_UNKNOWN_TEXT, findExchangeCase } from './filed';

/** How many photos an application takes. */
export const PHOTO_LIMIT = 9;
/**
 * Counted in UTF-16 units, as `length` and `slice` do, so an emoji can use up two or more of the
 * 200.
 */
export const DESCRIPTION_MAX = 200;

/** One picked photo, with the address the grid shows it from. */
interface Photo {
  file: File;
  /**
   * An object URL keeps its file in memory until it is revoked, so code that drops a photo from
   * the list must revoke its address too.
   */
  url: string;
}

/** What the form holds for its own life. */
export interface ApplyForm {
  deviceNo: string;
  /**
   * Shown in the row and checked for completeness; `reasonCode` is what goes to the backend. The
   * two must be set together.
   */
  reasonText: string;
  reasonCode: number;
  description: string;
  senderName: string;
  senderPhone: string;
  detailAddress: string;
  /**
   * The chosen region names joined by spaces, undefined until a region is picked. This value is
   * sent, not `addressDisplay`.
   */
  region: string | undefined;
  addressDisplay: string;
}

/**
 * `reasonCode` already holds 1 here although nothing is chosen. The empty `reasonText` is what
 * keeps an untouched reason from being submitted, so completeness must go on testing the text.
 */
const EMPTY_FORM: ApplyForm = {
  deviceNo: '',
  reasonText: '',
  reasonCode: 1,
  description: '',
  senderName: '',
  senderPhone: '',
  detailAddress: '',
  region: undefined,
  addressDisplay: '',
};

/** Whether every required field is filled; texts count as they stand, blanks too. */
export function isComplete(f: ApplyForm, photos: number): boolean {
  // `!!f.region` turns down both undefined and an empty string. `reasonCode` and `addressDisplay`
  // take no part: the first has a value from the start, the second is for display.
  return (
    f.deviceNo !== '' &&
    f.reasonText !== '' &&
    f.description !== '' &&
    f.senderName !== '' &&
    f.senderPhone !== '' &&
    !!f.region &&
    f.detailAddress !== '' &&
    photos > 0
  );
}

/** The application body, keys in the order the backend takes them. */
export function applicationBody(f: ApplyForm, imgList: string[]) {
  // `freight_mode` does not depend on the form. The address joins region and detail: "广东省 深圳市 南山区"
  // with "科技路1号" gives "广东省 深圳市 南山区 科技路1号". The trim removes the leading space that a missing
  // region would leave.
  return {
    custom_num: f.deviceNo,
    description: f.description,
    freight_mode: 1,
    img_list: imgList,
    reason: f.reasonCode,
    sender_address: `${f.region ?? ''} ${f.detailAddress}`.trim(),
    sender_name: f.senderName,
    sender_phone: f.senderPhone,
  };
}

/** The address row after a region choice: the region leads it, once. */
export function afterRegion(f: ApplyForm, names: readonly string[]): ApplyForm {
  const region = names
    .map((n) => n ?? '')
    .join(' ')
    .trim();
  // The first choice of "广东省 深圳市 南山区" gives that text plus a trailing space. Choosing the same
  // region again finds the row already starting with it and keeps the row as it is, so the region
  // is not repeated.
  const addressDisplay =
    f.addressDisplay === '' || !f.addressDisplay.startsWith(region)
      ? `${region} `
      : f.addressDisplay;
  return { ...f, region, addressDisplay };
}

/**
 * The stored paths of an upload answer: undefined, after telling why, when the
 * submission must stop (nothing came, an error status, or a success without its
 * list); an empty list, after showing the refusal, when the application goes
 * without photos.
 */
function SheetRows({ rows }: { rows: { label: string; value: string }[] }) {
  // Closing the route with a value hands that value to whoever awaits `chooseFromSheet`, so a
  // single tap is the whole choice and needs no confirm button.
  const close = useCloseRoute();
  return (
    <div className={styles.sheet}>
      {rows.map((r, i) => (
        <button key={i} type="button" className={styles.sheetRow} onClick={() => close(r.value)}>
          {r.label}
        </button>
      ))}
    </div>
  );
}

/**
 * The promise carries the `value` of the tapped row, not its label. Both dismiss flags are on, so
 * the sheet can go away without a choice; callers must handle undefined apart from an empty
 * string.
 */
export const chooseFromSheet = (name: string, rows: { label: string; value: string }[]) =>
  Application.navigator.present<string>(<SheetRows rows={rows} />, 'sheet', {
    barrierDismissible: true,
    backDismissible: true,
    name,
  });

/**
 * `shown` stays false until the first submit, which keeps the stars away from a form the user has
 * just opened.
 */
function Required({ label, empty, shown }: { label: string; empty: boolean; shown: boolean }) {
  return (
    <span className={styles.label}>
      {label}
      {shown && empty && <span className={styles.star}>*</span>}
    </span>
  );
}

/**
 * A row that opens a picker instead of taking text. An empty `value` switches both the text and
 * its style to the placeholder; `marked` adds the error style independently of that.
 */
function ChoiceRow({
  label,
  value,
  placeholder,
  marked,
  onTap,
  testId,
}: {
  label: ReactNode;
  value: string;
  placeholder: string;
  marked: boolean;
  onTap: () => void;
  testId: string;
}) {
  return (
    <button
      type="button"
      className={`${styles.row} ${marked ? styles.error : ''}`}
      onClick={onTap}
      data-testid={testId}
    >
      {label}
      <span className={value === '' ? styles.placeholder : styles.value}>
        {value === '' ? placeholder : value}
      </span>
      <span className={styles.chevron}>›</span>
    </button>
  );
}

/** The photo field's camera, drawn in the page (see `InlineSvg`). */
const CAMERA = drawing('camera', cameraSvg);

/** The application for a device exchange: device, reason, description, photos, sender. */
export function ExchangeApply() {
  const entry = useRouteEntry();
  // The current card fills the device number once; a device chosen later stays.
  // Known at the opening, it is in the first render: set by an effect, it made
  // the page render and lay out again before its first frame.
  const currentNum = Application.read('Global').currentCard.custom_num;
  const [form, setForm] = useState<ApplyForm>(() =>
    currentNum ? { ...EMPTY_FORM, deviceNo: currentNum } : EMPTY_FORM,
  );
  const [photos, setPhotos] = useState<Photo[]>([]);
  const [showErrors, setShowErrors] = useState(false);
  // Starts true when the first render already had a number, so the effect below has nothing left
  // to do. It starts false when the current card was still without one.
  const [prefilled, setPrefilled] = useState(() => Boolean(currentNum));
  // Kept in state so that one `Submission` lives as long as the page. A later submit calls
  // `settle()` on the same object that an earlier `send()` used; a new one per render would know
  // nothing of that attempt.
  const [submission] = useState(() => new Submission(EXCHANGE_UNKNOWN_TEXT));
  // Merges into the latest state rather than the rendered one, so a choice that resolves after
  // other fields were edited does not overwrite them.
  const set = (patch: Partial<ApplyForm>) => setForm((f) => ({ ...f, ...patch }));

  useEffect(() => {
    // Runs when the card number arrives after the opening. The flag makes this happen once: a
    // later change of the current card must not replace a device the user has chosen.
    if (prefilled || !currentNum) return;
    setPrefilled(true);
    set({ deviceNo: currentNum });
  }, [prefilled, currentNum]);

  // The grid's addresses of the photos go with the page.
  const shownPhotos = useRef(photos);
  shownPhotos.current = photos;
  // The cleanup is created on the first render, when the list is empty. Reading through the ref
  // gives it the photos of the last render instead; using `photos` directly would revoke nothing.
  useEffect(() => () => shownPhotos.current.forEach((p) => URL.revokeObjectURL(p.url)), []);

  const complete = isComplete(form, photos.length);
  const mark = (empty: boolean) => showErrors && empty;
  const addressShown = form.addressDisplay || form.region || '';
  // The row counts as empty when neither the region nor the display text is there, which matches
  // what `addressShown` falls back on.
  const addressEmpty = !form.region && form.addressDisplay === '';

  const chooseDevice = async () => {
    const cards = Application.read('Global').bindedCardList ?? [];
    if (cards.length === 0) {
      CenterToast.showToast('暂无绑定设备');
      return;
    }
    // A card without a number is still listed, under the label "卡号为空", and yields an empty string.
    // Choosing it leaves the device field unfilled for `isComplete`.
    const num = await chooseFromSheet(
      'exchangeDeviceSheet',
      cards.map((c) => ({ label: c.custom_num || '卡号为空', value: c.custom_num ?? '' })),
    );
    // Compared with undefined, not by truthiness: a dismissed sheet must leave the device alone,
    // while an empty string is a real choice.
    if (num !== undefined) set({ deviceNo: num });
  };

  const chooseReason = async () => {
    const value = await chooseFromSheet(
      'exchangeReasonSheet',
      ExchangeReason.values.map((r) => ({ label: r.label, value: String(r.value) })),
    );
    if (value === undefined) return;
    // Sheet values are strings, so the code travels as text and is turned back into a number to
    // find its reason. Text and code are then set in one patch.
    const reason = ExchangeReason.fromValue(Number(value));
    set({ reasonText: reason.label, reasonCode: reason.value });
  };

  const pickRegion = async () => {
    const region = await chooseRegion();
    if (region) setForm((f) => afterRegion(f, region));
  };

  const pickPhotos = async () => {
    // A picker that fails is logged and the form stays as it was, the same result as picking
    // nothing.
    let files: File[];
    try {
      files = await (await imagePicker()).pickImages();
    } catch (e) {
      log.warn('image pick failed', e);
      return;
    }
    if (files.length === 0) return;
    // The room is worked out from the list at the time of the update, since picking is
    // asynchronous. With 7 photos present and 4 picked, room is 2 and the last two are dropped.
    // The lower bound of 0 matters because a negative end would make `slice` count from the back.
    setPhotos((list) => {
      const room = PHOTO_LIMIT - list.length;
      return [
        ...list,
        ...files
          .slice(0, Math.max(room, 0))
          .map((file) => ({ file, url: URL.createObjectURL(file) })),
      ];
    });
  };

  const removePhoto = (index: number) => {
    const removed = photos[index];
    // Once out of the list the photo is beyond the reach of the cleanup at unmount, so its address
    // has to be released here.
    if (removed) URL.revokeObjectURL(removed.url);
    setPhotos((list) => list.filter((_, i) => i !== index));
  };

  // The run works with the `form`, `photos` and `complete` of the render it was started from;
  // edits made while it waits do not reach the body being sent.
  const submit = useSingleFlight(async () => {
    // Set before the check, so an incomplete form gets its stars and red rows along with the
    // toast.
    setShowErrors(true);
    if (!complete) {
      CenterToast.showToast('请填写所有必填项');
      return;
    }
    const filed = () => {
      CenterToast.showToast('提交成功');
      // Removes this page's own entry rather than whatever is on top, because the user may have
      // moved on during the waits.
      Application.navigator.remove(entry);
    };
    // An application whose answer was lost is looked up first: no second case, no second upload.
    const earlier = await Loading.during(() => submission.settle());
    if (earlier === 'filed') return filed();
    // While the earlier attempt's fate is unknown, nothing new may be sent, or the device could
    // end up with two cases.
    if (earlier === 'unknown') return;
    const upload = await uploadPictures(photos.map((p) => p.file));
    if (upload.kind === 'stopped') return;
    // Any other kind that gets this far sends the application with an empty `img_list`.
    const paths = upload.kind === 'stored' ? upload.paths : [];
    const cardNum = form.deviceNo;
    // The first function sends the application; the second looks for a case of the same device
    // from `since` on, which lets a lost answer still count as filed.
    const outcome = await Loading.during(() =>
      submission.send(
        () => exchangeApply(applicationBody(form, paths)),
        (since) => findExchangeCase(cardNum, since),
      ),
    );
    if (outcome.filed) return filed();
    const { answer } = outcome;
    // A refusal shows the backend's own message, or "提交失败" if that is empty. Other failures take
    // their text from `failureText`, where an empty text means no toast. With no answer at all,
    // nothing is shown from here.
    if (answer?.kind === 'refused') CenterToast.showToast(answer.message || '提交失败');
    else if (answer) {
      const text = failureText(answer);
      if (text !== '') CenterToast.showToast(text);
    }
  });

  // 150 characters typed leave 50. The lower bound keeps the counter from going negative.
  const left = Math.max(DESCRIPTION_MAX - form.description.length, 0);

  // Photo cells are keyed by object URL, which differs even when the same file is picked twice, so
  // removing one does not mix up the others. The add button goes away at the limit, and the name
  // and phone inputs share one loop keyed by their form field.
  return (
    <ColoredSafeArea color="#127dff">
      <div className={styles.page}>
        {myAppBar('申请换货')}
        <div className={styles.body}>
          <div className={styles.card}>
            <ChoiceRow
              label={<Required label="设备号" empty={form.deviceNo === ''} shown={showErrors} />}
              value={form.deviceNo}
              placeholder="请选择设备"
              marked={mark(form.deviceNo === '')}
              onTap={() => void chooseDevice()}
              testId="exchangeApply.device"
            />
            <ChoiceRow
              label={
                <Required label="换货原因" empty={form.reasonText === ''} shown={showErrors} />
              }
              value={form.reasonText}
              placeholder="未选择"
              marked={mark(form.reasonText === '')}
              onTap={() => void chooseReason()}
              testId="exchangeApply.reason"
            />
          </div>
          <div className={styles.card}>
            <div className={styles.descriptionHead}>
              <Required label="申请说明" empty={form.description === ''} shown={showErrors} />
              <span className={styles.left}>{`您还可输入${left}字`}</span>
            </div>
            <textarea
              className={`${styles.description} ${mark(form.description === '') ? styles.errorBox : ''}`}
              rows={6}
              maxLength={DESCRIPTION_MAX}
              placeholder="请描述换货情况与诉求"
              value={form.description}
              onChange={(e) => set({ description: e.target.value.slice(0, DESCRIPTION_MAX) })}
              data-testid="exchangeApply.description"
            />
            <div className={styles.grid} data-testid="exchangeApply.photos">
              {photos.map((p, i) => (
                <div key={p.url} className={styles.cell} data-testid="exchangeApply.photo">
                  <img className={styles.photo} src={p.url} alt="" />
                  <button
                    type="button"
                    className={styles.remove}
                    onClick={() => removePhoto(i)}
                    aria-label="删除"
                  >
                    ×
                  </button>
                </div>
              ))}
              {photos.length < PHOTO_LIMIT && (
                <button
                  type="button"
                  className={`${styles.cell} ${styles.add}`}
                  onClick={() => void pickPhotos()}
                  data-testid="exchangeApply.addPhoto"
                >
                  <InlineSvg className={styles.cameraIcon} picture={CAMERA} />
                  <span>上传图片</span>
                  <span className={styles.limit}>{`最多${PHOTO_LIMIT}张`}</span>
                </button>
              )}
            </div>
            <Required label="上传图片凭证" empty={photos.length === 0} shown={showErrors} />
          </div>
          <div className={styles.card}>
            <div className={styles.row}>
              <span className={styles.label}>寄回方式</span>
              <span className={styles.value}>自行寄回</span>
            </div>
            {(
              [
                ['姓名', 'senderName', '请输入您的姓名', 'text'],
                ['电话', 'senderPhone', '请输入联系电话', 'tel'],
              ] as const
            ).map(([label, field, hint, type]) => (
              <label
                key={field}
                className={`${styles.row} ${mark(form[field] === '') ? styles.error : ''}`}
              >
                <Required label={label} empty={form[field] === ''} shown={showErrors} />
                <input
                  className={styles.input}
                  type={type}
                  placeholder={hint}
                  value={form[field]}
                  onChange={(e) => set({ [field]: e.target.value })}
                  data-testid={`exchangeApply.${field}`}
                />
              </label>
            ))}
            <ChoiceRow
              label={<Required label="寄件地址" empty={addressEmpty} shown={showErrors} />}
              value={addressShown}
              placeholder="请选择省市区并填写详细地址"
              marked={mark(addressEmpty)}
              onTap={() => void pickRegion()}
              testId="exchangeApply.region"
            />
            <label
              className={`${styles.row} ${mark(form.detailAddress === '') ? styles.error : ''}`}
            >
              <Required label="详细地址" empty={form.detailAddress === ''} shown={showErrors} />
              <input
                className={styles.input}
                placeholder="请填写详细地址"
                value={form.detailAddress}
                onChange={(e) => set({ detailAddress: e.target.value })}
                data-testid="exchangeApply.detailAddress"
              />
            </label>
          </div>
          <button
            type="button"
            className={styles.submit}
            onClick={() => void submit.run()}
            data-testid="exchangeApply.submit"
          >
            提交申请
          </button>
        </div>
      </div>
    </ColoredSafeArea>
  );
}
