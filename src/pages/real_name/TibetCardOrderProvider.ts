/*
 * The state of the Tibet card order page: the holder's data, pre-submitted to the
 * partner's card-order service, then the three photos, the last of which places
 * the order. The page creates one for its lifetime.
 */
import { Application } from '../../application';
import { type Answer, failureText, isErrorStatus, readAnswer } from '../../http/answer';
import { MONEY_REQUEST_OPTIONS } from '../../http/Http';
import { CONNECTION_ERROR_TEXT } from '../../http/userTexts';
import { isJsonObject } from '../../model/JsonRecord';
import { network } from '../../platform/network';
import {
  readCardOrderAnswer,
  type RegionNode,
  regionsOf,
  type TibetCardMethod,
  tibetCardMethod,
} from './tibetCardMethod';
import { getCardInfo, uploadUserInfo } from '../../service/main/cards';
import { CenterToast } from '../../utils/CenterToast';
import { type Finding, outcomeUnknownText, Submission } from '../../utils/moneyOutcome';
import { Loading } from '../../widgets/Loading';
import { ChangeNotifier } from '../../provider/ChangeNotifier';
import type { Global } from '../../provider/Global';
import { topPage } from '../../router/stackPages';

export const NOT_SELECTED = '点击选择';
/** The image-source sheet's route name: an accepted photo closes it. */
export const IMAGE_SOURCE_SHEET = 'tibetCardOrder.imageSource';

export const INPUT_CHECK_TEXTS = {
  mobile: '请输入正确的手机号码',
  area: '请选择地区',
  address: '请输入详细地址',
  name: '请输入您的姓名',
  idNumber: '请输入身份证号码',
} as const;
export const PHOTO_REFUSED_TEXT = '识别失败，请检查照片是否有反光';
/** What an order whose answer was lost says until the card information tells. */
export const ORDER_UNKNOWN_TEXT = outcomeUnknownText('开户');
export const FINISH_CHECK_TEXTS = {
  front: '请上传身份证正面',
  back: '请上传身份证背面',
  head: '请上传免冠照',
} as const;

/** A text field's content; the page types into it through `setInput`. */
export class TextInput {
  text = '';
}

/** The position of one wheel of the region sheet. */
export class WheelPosition {
  constructor(public item = 0) {}
}

export type InputName =
  'mobileController' | 'addressController' | 'nameController' | 'idNumberController';

type PhotoName = 'idFrontPhoto' | 'idBackPhoto' | 'headPhoto';

/** What the order reads and runs of the app state. */
export type OrderSession = Parameters<typeof tibetCardMethod>[0] &
  Pick<Global, 'getCardInfo' | 'navToNotDoneStep'>;

const labelsOf = (nodes: readonly RegionNode[] | undefined) => (nodes ?? []).map((n) => n.label);

/**
 * What the user is told about an answer that is no acceptance: the error
 * answer's "msg" or the envelope's message, the connection error where there is
 * none; nothing when no answer came, which the card-order client (or, for the
 * token, the main client) has told already.
 */
function notAcceptedText(answer: Answer): string {
  if (answer.kind === 'none') return '';
  return failureText(answer) || CONNECTION_ERROR_TEXT;
}

/** A refusal in the service's envelope, as opposed to an answer that failed. */
const isRefusal = (answer: Answer): answer is Extract<Answer, { kind: 'refused' }> =>
  answer.kind === 'refused' && !isErrorStatus(answer);

export class TibetCardOrderProvider extends ChangeNotifier {
  isUploadStep = false;
  areaTree: RegionNode[] = [];
  provinceIndex = 0;
  cityIndex = 0;
  areaIndex = 0;
  provinceLabels: string[] = [];
  cityLabels: string[] = [];
  areaLabels: string[] = [];
  selectedArea = NOT_SELECTED;
  mobileController = new TextInput();
  addressController = new TextInput();
  nameController = new TextInput();
  idNumberController = new TextInput();
  provinceWheel = new WheelPosition();
  cityWheel = new WheelPosition();
  areaWheel = new WheelPosition();
  /** The photo format the uploads name, as the card-order service gave it. */
  specificationId = '3';
  certificate = '';
  idFrontPhoto: File | undefined;
  idBackPhoto: File | undefined;
  headPhoto: File | undefined;

  /** The wheels' indexes when the region sheet last opened. */
  private sheetOpenedAt: [number, number, number] = [0, 0, 0];
  /** A pre-submission, upload or finish is running: further taps are ignored. */
  private busy = false;
  private readonly api: TibetCardMethod;
  /** The order the bare-headed photo places, never placed twice for a lost answer. */
  private readonly _order = new Submission(ORDER_UNKNOWN_TEXT, readCardOrderAnswer);
  /** The bare-headed photo of the last order sent. */
  private _orderedWith: File | undefined;

  constructor(
    private readonly g: OrderSession = Application.read('Global'),
    api?: TibetCardMethod,
  ) {
    super();
    this.api = api ?? tibetCardMethod(g);
  }

  /** Loads the photo format the uploads must name and, at the same time, the region tree. */
  async init(): Promise<void> {
    const photoFormat = this.getSpec();
    const answer = readCardOrderAnswer(await this.api.getAreaTree());
    if (!this.disposed) {
      if (answer.kind === 'success') {
        this.areaTree = regionsOf(answer.data);
        this.provinceLabels = labelsOf(this.areaTree);
        this.cityLabels = labelsOf(this.areaTree[0]?.children);
        this.areaLabels = labelsOf(this.areaTree[0]?.children[0]?.children);
        // A region sheet opened before the tree arrived shows it now.
        this.notifyListeners();
      } else if (isRefusal(answer)) {
        CenterToast.showToast(answer.message);
      }
      // A failed load says nothing more; the region sheet stays empty.
    }
    await photoFormat;
  }

  async getSpec(): Promise<void> {
    const answer = readCardOrderAnswer(await this.api.getImgSpec());
    if (this.disposed) return;
    if (answer.kind === 'success') {
      const id = (answer.data as { id?: unknown } | null | undefined)?.id;
      if (typeof id === 'string') this.specificationId = id;
    } else if (isRefusal(answer)) {
      CenterToast.showToast(answer.message);
    }
  }

  setInput(name: InputName, text: string): void {
    this[name].text = text;
    this.notifyListeners();
  }

  /** The region sheet opens at the current choice. */
  restoreSelected(): void {
    this.provinceWheel = new WheelPosition(this.provinceIndex);
    this.cityWheel = new WheelPosition(this.cityIndex);
    this.areaWheel = new WheelPosition(this.areaIndex);
    this.sheetOpenedAt = [this.provinceIndex, this.cityIndex, this.areaIndex];
  }

  /**
   * The sheet closed without "确定": the wheels go back to where it opened, so
   * that the pre-submission sends the region the row shows, not one the user
   * turned to and then dismissed.
   */
  cancelSelected(): void {
    const [province, city, area] = this.sheetOpenedAt;
    this.provinceIndex = province;
    this.cityIndex = city;
    this.areaIndex = area;
    this.cityLabels = labelsOf(this.areaTree[province]?.children);
    this.areaLabels = labelsOf(this.areaTree[province]?.children[city]?.children);
    this.restoreSelected();
    this.notifyListeners();
  }

  changeProvince(index: number): void {
    this.provinceIndex = index;
    this.cityIndex = 0;
    this.areaIndex = 0;
    const province = this.areaTree[index];
    this.cityLabels = labelsOf(province?.children);
    this.areaLabels = labelsOf(province?.children[0]?.children);
    this.provinceWheel.item = index;
    this.cityWheel.item = 0;
    this.areaWheel.item = 0;
    this.notifyListeners();
  }

  changeCity(index: number): void {
    this.cityIndex = index;
    this.areaIndex = 0;
    this.cityLabels = labelsOf(this.areaTree[this.provinceIndex]?.children);
    this.areaLabels = labelsOf(this.areaTree[this.provinceIndex]?.children[index]?.children);
    this.cityWheel.item = index;
    this.areaWheel.item = 0;
    this.notifyListeners();
  }

  changeArea(index: number): void {
    this.areaIndex = index;
    this.areaWheel.item = index;
    this.notifyListeners();
  }

  /** The labels at the three indexes; undefined unless all three exist. */
  private chosenLabels(): [string, string, string] | undefined {
    const province = this.areaTree[this.provinceIndex];
    const city = province?.children[this.cityIndex];
    const county = city?.children[this.areaIndex];
    return province && city && county ? [province.label, city.label, county.label] : undefined;
  }

  /** The sheet's "确定": the region shown is the one at the wheels. */
  getSelectedResult(): void {
    // An empty tree, or a region without cities or counties, chooses nothing.
    const labels = this.chosenLabels();
    if (labels) this.selectedArea = labels.join(' ');
    this.notifyListeners();
  }

  inputCheck(): boolean {
    let problem: string | undefined;
    if (this.mobileController.text.length !== 11) problem = INPUT_CHECK_TEXTS.mobile;
    else if (this.selectedArea === NOT_SELECTED) problem = INPUT_CHECK_TEXTS.area;
    else if (this.addressController.text === '') problem = INPUT_CHECK_TEXTS.address;
    else if (this.nameController.text === '') problem = INPUT_CHECK_TEXTS.name;
    else if (this.idNumberController.text === '') problem = INPUT_CHECK_TEXTS.idNumber;
    if (problem) CenterToast.showToast(problem);
    return problem === undefined;
  }

  /** Runs `work` under the modal indicator, once at a time; the indicator always ends. */
  private async guarded(work: () => Promise<void>): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    Loading.show();
    try {
      await work();
    } finally {
      this.busy = false;
      Loading.dismiss();
    }
  }

  /** "下一步": pre-submits the holder's data; accepted, the page turns to the photos. */
  async submit(): Promise<void> {
    if (this.busy || !this.inputCheck()) return;
    const labels = this.chosenLabels();
    if (!labels) {
      CenterToast.showToast(INPUT_CHECK_TEXTS.area);
      return;
    }
    await this.guarded(async () => {
      const answer = readCardOrderAnswer(
        await this.api.submitOrder({
          mobile: this.mobileController.text,
          province: labels[0],
          city: labels[1],
          county: labels[2],
          address: this.addressController.text,
          name: this.nameController.text,
          idNumber: this.idNumberController.text,
        }),
      );
      Loading.dismiss();
      if (answer.kind === 'success' && typeof answer.data === 'string') {
        this.isUploadStep = true;
        this.certificate = answer.data;
        this.notifyListeners();
      } else if (answer.kind === 'success') {
        // Accepted without a certificate the photos could carry.
        CenterToast.showToast(answer.message || CONNECTION_ERROR_TEXT);
      } else {
        const text = notAcceptedText(answer);
        if (text) CenterToast.showToast(text);
      }
    });
  }

  uploadIdFrontImg(file: File): Promise<void> {
    return this.upload('idFrontPhoto', file, (form) => this.api.uploadIdfront(form));
  }

  uploadIdBackImg(file: File): Promise<void> {
    return this.upload('idBackPhoto', file, (form) => this.api.uploadIdBack(form));
  }

  /**
   * The bare-headed photo: its acceptance places the order. One whose answer was
   * lost is looked up in the card information (its "ordered_flag") before the
   * order can be placed again; until that tells, a new photo only looks again.
   */
  uploadHeadPhotoImg(file: File): Promise<void> {
    const form = this.photoForm(file);
    return this.guarded(async () => {
      const earlier = await this._order.settle();
      if (earlier === 'unknown') return;
      if (earlier === 'filed') return this.accepted('headPhoto', this._orderedWith ?? file, '');
      this._orderedWith = file;
      const outcome = await this._order.send(
        () => this.api.uploadHeadPhoto(form),
        () => this.findOrder(),
      );
      if (outcome.filed) return this.accepted('headPhoto', file, outcome.message ?? '');
      if (outcome.answer) this.notAccepted(outcome.answer);
    });
  }

  /** Whether the card's order stands, read quietly from the card information. */
  private async findOrder(): Promise<Finding> {
    const answer = readAnswer(
      await getCardInfo(this.g.currentCard.custom_num ?? '', MONEY_REQUEST_OPTIONS),
    );
    const ordered =
      answer.kind === 'success' && isJsonObject(answer.data) ? answer.data.ordered_flag : undefined;
    if (typeof ordered !== 'boolean') return 'unknown';
    return ordered ? 'done' : 'notDone';
  }

  /** The multipart form of a photo upload. */
  private photoForm(file: File): FormData {
    const form = new FormData();
    form.append('file', file, file.name);
    form.append('certificate', this.certificate);
    form.append('specificationId', this.specificationId);
    form.append('phoneModel', 'normal');
    // As it is now, before this upload's own token request.
    form.append('appId', this.g.tibetCardAppId);
    return form;
  }

  private upload(
    photo: PhotoName,
    file: File,
    send: (form: FormData) => Promise<unknown>,
  ): Promise<void> {
    const form = this.photoForm(file);
    return this.guarded(async () => {
      const answer = readCardOrderAnswer(await send(form));
      if (answer.kind === 'success') await this.accepted(photo, file, answer.message);
      else this.notAccepted(answer);
    });
  }

  /** A photo the service refused, or an upload that failed: told, nothing kept. */
  private notAccepted(answer: Answer): void {
    const text = isRefusal(answer) ? PHOTO_REFUSED_TEXT : notAcceptedText(answer);
    if (text) CenterToast.showToast(text);
  }

  /** A photo accepted: kept, the image-source sheet closed and `message` shown. */
  private async accepted(photo: PhotoName, file: File, message: string): Promise<void> {
    // The order is placed: the holder's real-name data must reach the main
    // backend too, and the user hears when it did not.
    const told = photo === 'headPhoto' ? await this.sendRealNameData() : '';
    this.setPhoto(photo, file);
    const top = Application.navigator.top;
    if (top?.name === IMAGE_SOURCE_SHEET) Application.navigator.pop();
    if (told === undefined) return;
    const text = told || message;
    if (text) CenterToast.showToast(text);
  }

  /**
   * Sends the holder's name, identity card number and address to the main backend:
   * "" when it was accepted, the text to show when it was refused, or undefined
   * when no answer came (the main client has said so).
   */
  private async sendRealNameData(): Promise<string | undefined> {
    const answer = readAnswer(
      await uploadUserInfo(
        this.nameController.text,
        this.idNumberController.text,
        this.addressController.text,
      ),
    );
    if (answer.kind === 'success') return '';
    if (answer.kind === 'none') return undefined;
    return failureText(answer) || CONNECTION_ERROR_TEXT;
  }

  setIdFront(file: File): void {
    this.setPhoto('idFrontPhoto', file);
  }

  setIdBack(file: File): void {
    this.setPhoto('idBackPhoto', file);
  }

  setHeadPhoto(file: File): void {
    this.setPhoto('headPhoto', file);
  }

  private setPhoto(photo: PhotoName, file: File): void {
    this[photo] = file;
    this.notifyListeners();
  }

  /** "完成": with all three photos in, reloads the card and hands over to the step gate. */
  async checkFinish(): Promise<void> {
    if (this.busy) return;
    if (!this.idFrontPhoto) return CenterToast.showToast(FINISH_CHECK_TEXTS.front);
    if (!this.idBackPhoto) return CenterToast.showToast(FINISH_CHECK_TEXTS.back);
    if (!this.headPhoto) return CenterToast.showToast(FINISH_CHECK_TEXTS.head);
    // The order page "完成" is tapped on: what closes once the card is reloaded,
    // not a dialog shown over it meanwhile (the client's time-out).
    const page = topPage();
    let offline = false;
    await this.guarded(async () => {
      await this.g.getCardInfo();
      // Without a connection the reload got no answer (and said so).
      offline = (await (await network()).connectionKinds()).includes('none');
    });
    // Without a connection the page stays; a page already left has nothing to close.
    if (offline || this.disposed) return;
    if (page) Application.navigator.remove(page);
    await this.g.navToNotDoneStep();
  }
}
