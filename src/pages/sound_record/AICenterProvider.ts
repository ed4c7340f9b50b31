import { AppSettings } from '../../config/AppSettings';
import { AiPkgLimitType } from '../../enums/AiPkgLimitType';
import { type Answer, failureText, readAnswer } from '../../http/answer';
import { TokenInterceptor } from '../../http/TokenInterceptor';
import { PAGE_LOAD_FAILED_TEXT } from '../../http/userTexts';
import { AIPkgModel, type LevelConfig, type Package } from '../../model/AIPkgModel';
import { type Data as PkgStatus, AIPkgStatusModel } from './AIPkgStatusModel';
import { AISpacePkgModel, type SpacePkg } from './AISpacePkgModel';
import { isJsonObject, MalformedJsonError } from '../../model/JsonRecord';
import { WechatPrepay } from '../../model/WechatPrepay';
import { ChangeNotifier } from '../../provider/ChangeNotifier';
import type { Global } from '../../provider/Global';
import type { StackEntry } from '../../router/Navigator';
import { aiClient, aiToken, readAiAnswer, recordService } from './recordService';
import { getAIPkg, getAISpacePkg, getCurAIPkg } from '../../service/main/deviceLine';
import { CenterToast } from '../../utils/CenterToast';
import type * as Payment from './aiPay';

/** How the order pages pay, by the positions of the app's payment methods. */
export type AIPayMethod = 'weChatPay' | 'aliPay' | 'instalments' | 'balancePay';

/** What the AI centre reads and runs of the app state. */
export type AICenterGlobal = Pick<Readonly<Global>, 'currentCard' | 'wechatPayType'> &
  Pick<Global, 'getPaySettingCardNum'>;

export interface AICenterDeps {
  global: () => AICenterGlobal;
}

const GB = 1024 * 1024 * 1024;

/** `value` with `digits` decimals, halves rounded away from zero. */
export function fixed(value: number, digits: number): string {
  const scale = 10 ** digits;
  // The small term keeps a half that binary cannot hold exactly (x.x5) a half.
  const rounded = (Math.sign(value) * Math.round(Math.abs(value) * scale + 1e-9)) / scale;
  return rounded.toFixed(digits);
}

/** A count or a price as its shortest decimal form. */
export const numberText = (n: number | undefined) => String(n ?? 0);

/** Sorted by `sort`, ascending; without one, last; equal keys keep their order. */
function bySort<T extends { sort?: number }>(list: T[]): T[] {
  const key = (x: T) => x.sort ?? Number.POSITIVE_INFINITY;
  return [...list].sort((a, b) => key(a) - key(b));
}

/**
 * The AI centre's state, shared with its two order pages: the service levels and
 * their packages on sale, the cloud-space packages, the card's level, the
 * device's usage of its allowance, and the payment of a chosen package.
 */
export class AICenterProvider extends ChangeNotifier {
  cardNum = '';
  pkgList: Package[] = [];
  levelList: LevelConfig[] = [];
  selectedPkg: Package | undefined;
  spacePkgList: SpacePkg[] = [];
  selectedSpacePkg: SpacePkg | undefined;
  paymentMethod: AIPayMethod = 'weChatPay';
  /** The WeChat app-payment order last received. */
  wechatPrepay = new WechatPrepay();
  tokenInterceptor: TokenInterceptor | undefined;
  pkgStatus: PkgStatus | undefined;
  limitType: AiPkgLimitType | undefined;
  /** 1 basic, 2 advanced, 3 professional; any other value, none known. */
  serviceLevel = 0;

  constructor(readonly deps: AICenterDeps) {
    super();
  }

  /** Loads everything, one request after the other; one without a readable answer ends it. */
  async init(): Promise<void> {
    this.cardNum = this.deps.global().currentCard.custom_num ?? '';
    for (const load of [
      () => this.getAIPkg(),
      () => this.getAISpacePkg(),
      () => this.getCurAIPkg(),
      () => this.getToken(),
      () => this.getAIPkgStatus(),
    ]) {
      if (this.disposed || !(await load())) return;
    }
  }

  /**
   * Reads one main-backend answer: the record, or nothing after a refusal's
   * message (then `readable` is true) or when nothing readable came.
   */
  private read<T>(res: unknown, parse: (json: unknown) => T): { record?: T; readable: boolean } {
    // A centre closed meanwhile takes and says nothing of it.
    if (this.disposed) return { readable: false };
    const answer = readAnswer(res);
    if (answer.kind === 'success') {
      try {
        return { record: parse(answer.envelope), readable: true };
      } catch (e) {
        if (!(e instanceof MalformedJsonError)) throw e;
        showFailure({ kind: 'malformed' });
        return { readable: false };
      }
    }
    showFailure(answer);
    return { readable: answer.kind === 'refused' };
  }

  /** The levels on sale (sorted) and the packages of those above the basic one (as listed). */
  async getAIPkg(): Promise<boolean> {
    const { record, readable } = this.read(await getAIPkg(this.cardNum), (j) =>
      AIPkgModel.fromJson(j),
    );
    if (record) {
      const levels: LevelConfig[] = [];
      const packages: Package[] = [];
      for (const level of record.data ?? []) {
        if (level.status !== 1) continue;
        levels.push(level);
        if ((level.level ?? 0) <= 1) continue;
        for (const pkg of level.packages ?? []) {
          if (pkg.status !== 1) continue;
          pkg.level = level.level;
          pkg.levelDesc = level.desc;
          packages.push(pkg);
        }
      }
      this.levelList = bySort(levels);
      this.pkgList = packages;
    }
    this.notifyListeners();
    return readable;
  }

  /** The cloud-space packages on sale, sorted; replaced at every call. */
  async getAISpacePkg(): Promise<boolean> {
    const { record, readable } = this.read(await getAISpacePkg(this.cardNum), (j) =>
      AISpacePkgModel.fromJson(j),
    );
    if (record) this.spacePkgList = bySort((record.data ?? []).filter((p) => p.status === 1));
    this.notifyListeners();
    return readable;
  }

  async getCurAIPkg(): Promise<boolean> {
    const { record, readable } = this.read(await getCurAIPkg(this.cardNum), (j) => {
      const data = (j as { data?: unknown }).data;
      const level = isJsonObject(data) ? data.service_level : undefined;
      if (level != null && typeof level !== 'number') {
        throw new MalformedJsonError('service_level: expected a number');
      }
      return { level: level ?? 0 };
    });
    if (record) {
      this.serviceLevel = record.level;
      this.notifyListeners();
    }
    return readable;
  }

  /**
   * The AI service's token, registered for this page's requests; when the service
   * issues none, the last one it issued to the signed-in user serves.
   */
  async getToken(): Promise<boolean> {
    const answer = readAiAnswer(await recordService.getToken(this.cardNum));
    if (answer.kind === 'success' && typeof answer.data === 'string') {
      this.register(answer.data);
      return true;
    }
    if (answer.kind === 'refused' && aiToken.last !== undefined) {
      this.register(aiToken.last);
      return true;
    }
    if (this.disposed) return false;
    showFailure(answer.kind === 'success' ? { kind: 'malformed' } : answer);
    return answer.kind === 'refused';
  }

  private register(token: string): void {
    this.tokenInterceptor?.remove();
    this.tokenInterceptor = undefined;
    if (this.disposed) return;
    this.tokenInterceptor = new TokenInterceptor(token).add(aiClient().client);
  }

  /** The device's usage; a limit kind outside the table leaves the one known before. */
  async getAIPkgStatus(): Promise<boolean> {
    const answer = readAiAnswer(await recordService.getDeviceAIPkgStatus(this.cardNum));
    if (this.disposed) return false;
    let readable = answer.kind === 'refused';
    if (answer.kind === 'success') {
      try {
        const data = AIPkgStatusModel.fromJson(answer.envelope).data;
        readable = true;
        this.pkgStatus = data;
        if (data?.limitType !== undefined) {
          try {
            this.limitType = AiPkgLimitType.fromValue(data.limitType);
          } catch {
            // A kind of limit the app does not know: the time column shows alone.
          }
        }
      } catch {
        showFailure({ kind: 'malformed' });
      }
    } else {
      showFailure(answer);
    }
    this.notifyListeners();
    return readable;
  }

  selectPkg(pkg: Package): void {
    this.selectedPkg = pkg;
    this.notifyListeners();
  }

  selectSpacePkg(pkg: SpacePkg): void {
    this.selectedSpacePkg = pkg;
    this.notifyListeners();
  }

  /** The level the chosen package belongs to. */
  get selectedLevelConfig(): LevelConfig | undefined {
    const level = this.selectedPkg?.level;
    if (this.selectedPkg === undefined) return undefined;
    return this.levelList.find((l) => l.level === level);
  }

  changePaymentMethod(method: AIPayMethod): void {
    this.paymentMethod = method;
    this.notifyListeners();
  }

  /** WeChat when it is on, else Alipay, else the balance (which pays nothing here). */
  selectDefaultPaymentMethod(): void {
    this.changePaymentMethod(
      AppSettings.wechatPayEnabled
        ? 'weChatPay'
        : AppSettings.aliPayEnabled
          ? 'aliPay'
          : 'balancePay',
    );
  }

  // --- The usage, as the page shows it.

  get displayUsedCount(): string {
    const s = this.pkgStatus;
    return s ? numberText((s.soundMaxCount ?? 0) - (s.soundCount ?? 0)) : '0';
  }
  get displayTotalCount(): string {
    return this.pkgStatus ? ` /${numberText(this.pkgStatus.soundMaxCount)}` : ' /0';
  }
  get displayRemainCount(): string {
    return this.pkgStatus ? `剩余：${numberText(this.pkgStatus.soundCount)}` : '剩余0';
  }
  get displayCountProgress(): number {
    const s = this.pkgStatus;
    const max = s?.soundMaxCount ?? 0;
    return s && max !== 0 ? (max - (s.soundCount ?? 0)) / max : 0;
  }
  get displayUsedSpace(): string {
    return this.pkgStatus ? fixed((this.pkgStatus.usedSpace ?? 0) / GB, 1) : '0';
  }
  get displayTotalSpace(): string {
    const s = this.pkgStatus;
    if (!s) return '0GB';
    const max = s.maxSpace ?? 0;
    return max === 0 ? ' /0GB' : ` /${fixed(max / GB, 0)}GB`;
  }
  get displayRemainSpace(): string {
    const s = this.pkgStatus;
    return s ? `剩余：${fixed((s.remainingSpace ?? 0) / GB, 1)} GB` : '剩余0GB';
  }
  get displaySpaceProgress(): number {
    const s = this.pkgStatus;
    if (!s) return 0;
    const max = s.maxSpace ?? 0;
    const used = s.usedSpace ?? 0;
    if (max === 0) return used > 0 ? 1 : 0;
    return used / max;
  }
  get displayUsedTime(): string {
    return this.pkgStatus ? fixed((this.pkgStatus.aiUsedTime ?? 0) / 60, 0) : '0';
  }
  get displayTotalTime(): string {
    const s = this.pkgStatus;
    if (!s) return '0';
    const limit = s.aiTimeLimit ?? 0;
    return limit === 0 ? ' /∞分钟' : ` /${fixed(limit / 60, 0)}分钟`;
  }
  get displayRemainTime(): string {
    const s = this.pkgStatus;
    if (!s) return '0';
    if ((s.aiTimeLimit ?? 0) === 0) return '无限时长';
    return `剩余：${fixed((s.aiRemainingTime ?? 0) / 60, 0)} 分钟`;
  }
  get displayTimeProgress(): number {
    const s = this.pkgStatus;
    const limit = s?.aiTimeLimit ?? 0;
    return s && limit !== 0 ? (s.aiUsedTime ?? 0) / limit : 0;
  }

  // --- The payment.

  private _payment: Promise<typeof Payment> | undefined;

  /** The payer's module; a load that failed is told and tried afresh at the next tap. */
  private _payer(): Promise<typeof Payment | undefined> {
    this._payment ??= import('./aiPay');
    return this._payment.catch(() => {
      this._payment = undefined;
      CenterToast.showToast(PAGE_LOAD_FAILED_TEXT);
      return undefined;
    });
  }

  /** Pays the chosen AI service package from the order page `origin`. */
  async doPay(origin: StackEntry): Promise<void> {
    await (await this._payer())?.pay(this, 'service', origin);
  }

  /** Pays the chosen cloud-space package from the order page `origin`. */
  async doSpacePay(origin: StackEntry): Promise<void> {
    await (await this._payer())?.pay(this, 'space', origin);
  }

  /** After a paid order: the order page closes and what the payment changed is read again. */
  async afterPaySucceed(product: 'service' | 'space'): Promise<void> {
    if (product === 'space') await this.getAISpacePkg();
    else await this.getCurAIPkg();
    await this.getToken();
    await this.getAIPkgStatus();
  }

  override dispose(): void {
    // Only the payer's module subscribes, so without it there is nothing to end.
    void this._payment?.then(
      (m) => m.endWechatReplies(),
      () => undefined,
    );
    this.tokenInterceptor?.remove();
    this.tokenInterceptor = undefined;
    super.dispose();
  }
}

function showFailure(answer: Answer): void {
  CenterToast.showToast(failureText(answer));
}
