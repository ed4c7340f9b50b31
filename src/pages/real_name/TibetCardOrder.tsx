/*
 * Renders the two steps of a Tibet card order: a form for the holder's data, then a screen for
 * three photos. One provider per mounted page holds the inputs, the region, the photos and the
 * current step. The page listens to it and passes it down, so the steps render again with the
 * page. The region and image-source sheets are presented through the navigator and receive the
 * same provider. Taps and typing go to provider methods, and their effect comes back as a new
 * render.
 */
import { PickerView } from 'antd-mobile';
import { useEffect, useState } from 'react';

import album from '../../assets/images/album.svg';
import camera from '../../assets/images/camera.svg';
import headPhotoPlaceholder from '../../assets/images/head_photo.svg';
import idBackPlaceholder from '../../assets/images/id_back.svg';
import idFrontPlaceholder from '../../assets/images/id_front.svg';
import banner from '../../assets/images/tibet_activity_bg.svg';
import { Application } from '../../application';
import { type ImageSource, imagePicker } from '../../platform/imagePicker';
import {
  IMAGE_SOURCE_SHEET,
  type InputName,
  TibetCardOrderProvider,
} from './TibetCardOrderProvider';
import { useListen } from '../../provider/useListen';
import { CenterToast } from '../../utils/CenterToast';
import { log } from '../../utils/log';
import { h, screenSize } from '../../utils/screen';
import { ColoredSafeArea, commonBtn, myAppBar } from '../../widgets/CommonViews';
import { safeAreaInsets } from '../customer_service/CustomerServiceButton';
import styles from './TibetCardOrder.module.css';

export const AREA_SHEET = 'tibetCardOrder.area';
export const FRONT_FIRST_TEXT = '请先上传身份证头像面（正面）';
export const BACK_FIRST_TEXT = '请先上传身份证国徽面（背面）';

type PhotoTitle = '头像面' | '国徽面' | '免冠照';

/**
 * The array's order is the order on screen. `photo` names the provider field that holds the
 * picture and also ends the card's test id. `title` serves as React key and selects the upload, so
 * the titles have to be distinct.
 */
const PHOTO_CARDS: readonly {
  title: PhotoTitle;
  hint: string;
  placeholder: string;
  photo: 'idFrontPhoto' | 'idBackPhoto' | 'headPhoto';
}[] = [
  {
    title: '头像面',
    hint: '上传您身份证头像面',
    placeholder: idFrontPlaceholder,
    photo: 'idFrontPhoto',
  },
  {
    title: '国徽面',
    hint: '上传您身份证国徽面',
    placeholder: idBackPlaceholder,
    photo: 'idBackPhoto',
  },
  { title: '免冠照', hint: '上传免冠照', placeholder: headPhotoPlaceholder, photo: 'headPhoto' },
];

/** The upload a picked image goes to, by the photo card's title. */
function uploadFor(provider: TibetCardOrderProvider, title: PhotoTitle, file: File) {
  // Covers each member of PhotoTitle without a default, so a title added to the type needs its own
  // case here.
  switch (title) {
    case '头像面':
      return provider.uploadIdFrontImg(file);
    case '国徽面':
      return provider.uploadIdBackImg(file);
    case '免冠照':
      return provider.uploadHeadPhotoImg(file);
  }
}

/** The address of a picked photo for an image element, for as long as it is shown. */
function usePhotoUrl(file: File | undefined): string | undefined {
  // Still undefined in the first render that has a file, since the effect runs after it; the card
  // shows its placeholder until the address is set.
  const [url, setUrl] = useState<string>();
  useEffect(() => {
    if (!file) {
      setUrl(undefined);
      return;
    }
    // The browser keeps the file's data reachable through this address until it is revoked. The
    // cleanup revokes the address made by this same run, when the file changes or the card
    // unmounts.
    const u = URL.createObjectURL(file);
    setUrl(u);
    return () => URL.revokeObjectURL(u);
  }, [file]);
  return url;
}

function ImageSourceSheet({
  provider,
  title,
}: {
  provider: TibetCardOrderProvider;
  title: PhotoTitle;
}) {
  // Does not close the sheet itself, whatever the outcome. The upload stands outside the try, so
  // its failure is not logged as a failed pick.
  const pick = async (source: ImageSource) => {
    let file: File | undefined;
    try {
      // The picker is obtained asynchronously before it is asked for a picture; a failure of
      // either step is logged and ends the try with the sheet still open.
      file = await (await imagePicker()).pickImage(source);
    } catch (e) {
      log.warn('image pick failed', e);
      return;
    }
    // A cancelled pick leaves the sheet open.
    if (file) await uploadFor(provider, title, file);
  };
  return (
    <div className={styles.sourceSheet} data-testid="tibetCardOrder.imageSource">
      <button type="button" className={styles.source} onClick={() => void pick('camera')}>
        <img src={camera} alt="" />
        拍照
      </button>
      <button type="button" className={styles.source} onClick={() => void pick('gallery')}>
        <img src={album} alt="" />
        相册
      </button>
    </div>
  );
}

function AreaSheet({ provider }: { provider: TibetCardOrderProvider }) {
  // Listens on its own, because the lists may arrive or change while the sheet is already open.
  const p = useListen(provider);
  // Items are identified by their index as a string, so the first label has the value "0" and
  // onChange can turn it back into a number.
  const column = (labels: readonly string[]) =>
    labels.map((label, i) => ({ label, value: String(i) }));
  const value = [p.provinceWheel.item, p.cityWheel.item, p.areaWheel.item].map(String);
  const onChange = (next: (string | number | null)[]) => {
    const [province, city, area] = next.map((v) => Number(v ?? 0));
    // The picker reports all three columns although one was turned, so they are compared from the
    // province down and the first difference alone is acted on. From 1/0/0, a report of 2/0/0
    // calls changeProvince(2) and nothing else. Old city and county positions belong to the
    // previous lists, so they are not applied after a change of province. A null column counts as
    // 0.
    if (province !== p.provinceIndex) provider.changeProvince(province);
    else if (city !== p.cityIndex) provider.changeCity(city);
    else if (area !== p.areaIndex) provider.changeArea(area);
  };
  return (
    <div className={styles.areaSheet} data-testid="tibetCardOrder.areaSheet">
      <div className={styles.areaActions}>
        <button type="button" className={styles.cancel} onClick={() => Application.navigator.pop()}>
          取消
        </button>
        <button
          type="button"
          className={styles.confirm}
          onClick={() => {
            // Takes over the choice before the sheet closes. The value true then tells
            // showAreaSelector that the sheet was confirmed, which a plain pop() does not.
            provider.getSelectedResult();
            Application.navigator.pop(true);
          }}
        >
          确定
        </button>
      </div>
      <PickerView
        className={styles.wheels}
        columns={[column(p.provinceLabels), column(p.cityLabels), column(p.areaLabels)]}
        value={value}
        onChange={onChange}
        mouseWheel
      />
    </div>
  );
}

function showAreaSelector(provider: TibetCardOrderProvider) {
  // The floating customer-service button moves clear of the sheet.
  const g = Application.read('Global');
  // The largest posY that keeps the button clear. With a screen height of 800, a bottom inset of
  // 20 and h(500) giving 400, the limit is 380: a button at 600 moves to 380, one at 300 stays.
  const limit = screenSize().height - safeAreaInsets().bottom - h(500);
  if (g.posY > limit) g.changeCustomerServicePos({ posY: limit });
  // Called before the sheet is presented, so its first render already has the restored wheels.
  provider.restoreSelected();
  void Application.navigator
    .present<boolean>(<AreaSheet provider={provider} />, 'sheet', { name: AREA_SHEET })
    // "取消", the back button or a tap beside the sheet: the choice shown stays the choice.
    .then((confirmed) => {
      // Compares strictly with true, so a dismissal that brings no value also takes this branch
      // and undoes the turns made on the wheels.
      if (confirmed !== true) provider.cancelSelected();
    });
}

function chooseImgSource(provider: TibetCardOrderProvider, title: PhotoTitle) {
  // Nobody waits for this sheet's result: an accepted photo shows up through the provider's photo
  // fields.
  void Application.navigator.present(
    <ImageSourceSheet provider={provider} title={title} />,
    'sheet',
    { name: IMAGE_SOURCE_SHEET },
  );
}

function InputItem({
  provider,
  label,
  hint,
  input,
}: {
  provider: TibetCardOrderProvider;
  label: string;
  hint: string;
  input: InputName;
}) {
  // The text lives in the provider: typing calls setInput, and the new value returns when the page
  // renders again. `input` is both the field's key there and the end of the test id.
  return (
    <label className={styles.row}>
      <span className={styles.label}>{label}</span>
      <input
        className={styles.input}
        type="text"
        placeholder={hint}
        value={provider[input].text}
        onChange={(e) => provider.setInput(input, e.target.value)}
        data-testid={`tibetCardOrder.${input}`}
      />
    </label>
  );
}

/**
 * Keeps no state of its own. submit() is not awaited here; the photos take over when
 * provider.isUploadStep becomes true.
 */
function FillStep({ provider }: { provider: TibetCardOrderProvider }) {
  return (
    <>
      <div className={styles.bar}>{myAppBar('填写信息', { isTitleWhite: false })}</div>
      <div className={styles.body} data-testid="tibetCardOrder.fill">
        <img className={styles.banner} src={banner} alt="" />
        <InputItem
          provider={provider}
          label="手机号码:"
          hint="请输入您的手机号码"
          input="mobileController"
        />
        <button
          type="button"
          className={`${styles.row} ${styles.areaRow}`}
          onClick={() => showAreaSelector(provider)}
          data-testid="tibetCardOrder.area"
        >
          <span className={styles.label}>所在地区：</span>
          <span className={styles.areaText}>{provider.selectedArea}</span>
        </button>
        <InputItem
          provider={provider}
          label="详细地址:"
          hint="如街道、小区、门牌号等"
          input="addressController"
        />
        <InputItem
          provider={provider}
          label="您的姓名:"
          hint="请输入您的姓名"
          input="nameController"
        />
        <InputItem
          provider={provider}
          label="身份证号:"
          hint="请输入您的身份证号"
          input="idNumberController"
        />
        <div className={styles.button}>
          {commonBtn('下一步', () => void provider.submit(), { testId: 'tibetCardOrder.next' })}
        </div>
      </div>
    </>
  );
}

function UploadItem({
  provider,
  card,
}: {
  provider: TibetCardOrderProvider;
  card: (typeof PHOTO_CARDS)[number];
}) {
  // Read from the provider, so the card counts as uploaded once the provider holds the file, not
  // as soon as one is picked.
  const file = provider[card.photo];
  const url = usePhotoUrl(file);
  const tap = () => {
    // Only the bare-headed photo has a precondition; the two sides can be uploaded in either
    // order. With both missing, the front is asked for first.
    if (card.title === '免冠照') {
      if (!provider.idFrontPhoto) return CenterToast.showToast(FRONT_FIRST_TEXT);
      if (!provider.idBackPhoto) return CenterToast.showToast(BACK_FIRST_TEXT);
    }
    chooseImgSource(provider, card.title);
  };
  return (
    <div className={styles.uploadCard}>
      <div className={styles.uploadTexts}>
        <div className={styles.uploadTitle}>{card.title}</div>
        <div className={styles.uploadHint}>{card.hint}</div>
      </div>
      <button
        type="button"
        className={styles.picture}
        onClick={tap}
        aria-label={card.title}
        data-testid={`tibetCardOrder.photo.${card.photo}`}
        data-uploaded={file ? 'yes' : 'no'}
      >
        <img src={file && url ? url : card.placeholder} alt="" />
      </button>
    </div>
  );
}

/**
 * The photo cards come from PHOTO_CARDS, and the finish button leaves the judgement to
 * checkFinish() instead of testing the photos here.
 */
function UploadStep({ provider }: { provider: TibetCardOrderProvider }) {
  return (
    <>
      <div className={styles.bar}>{myAppBar('上传照片', { isTitleWhite: false })}</div>
      <div className={styles.body} data-testid="tibetCardOrder.upload">
        <div className={styles.heading}>请扫描身份证的正反面</div>
        <div className={styles.grey}>正面为头像面，反面为国徽面</div>
        <div className={styles.warning}>温馨提示：上传的照片请避免反光</div>
        {PHOTO_CARDS.map((card) => (
          <UploadItem key={card.title} provider={provider} card={card} />
        ))}
        <div className={styles.button}>
          {commonBtn('完成', () => void provider.checkFinish(), {
            testId: 'tibetCardOrder.finish',
          })}
        </div>
      </div>
    </>
  );
}

/**
 * Opening a Tibet partner card: the holder's data, pre-submitted, then both sides
 * of the identity card and a bare-headed photo. Everything lives in the page's own
 * provider and is dropped when the page closes.
 */
export function TibetCardOrder() {
  // The initializer function runs on mount only, so the same provider lasts through both steps.
  // Passing a new instance directly would build one on every render and throw it away.
  const [provider] = useState(() => new TibetCardOrderProvider());
  useListen(provider);
  useEffect(() => {
    // Loading starts after the first render and is not awaited, so the form appears at once. A
    // failure is logged and leaves the page open. The provider never changes during a mount, so
    // its disposal comes with the unmount.
    provider.init().catch((e: unknown) => log.warn('card order load failed', e));
    return () => provider.dispose();
  }, [provider]);
  return (
    <ColoredSafeArea color="#fff">
      {provider.isUploadStep ? (
        <UploadStep provider={provider} />
      ) : (
        <FillStep provider={provider} />
      )}
    </ColoredSafeArea>
  );
}
