import { readAnswer } from '../../http/answer';
import { CONNECTION_ERROR_TEXT } from '../../http/userTexts';
import { type CurrentPackage, DiagnosisModel, type Data } from './DiagnosisModel';
import { MalformedJsonError } from '../../model/JsonRecord';
import { diagnosis as requestDiagnosis } from '../../service/main/cards';
import { CardState } from '../../enums/CardState';
import { CenterToast } from '../../utils/CenterToast';
import { log } from '../../utils/log';
import { Utils } from '../../utils/Utils';
import { ChangeNotifier } from '../../provider/ChangeNotifier';

/** The time text that stands for no time. */
const NO_TIME = '0001-01-01T00:00:00Z';

/** One package as the result sheet shows it; volumes in GB. */
export class PackageInfo {
  /** "无" stands for no package. */
  name = '无';
  used = 0;
  total = 0;
  remain = 0;
  validity = '';
  /** The next monthly settlement; "" for a package that is not monthly. */
  monthlyUpdateTime = '';

  /** The filled share of the package's bar, 0 to 1 (no volume, or more used than there is, draws 0). */
  get remainShare(): number {
    if (!(this.total > 0)) return 0;
    return Math.min(1, Math.max(0, this.remain / this.total));
  }
}

/** Entries of the three package lists share their keys. */
type PackageEntry = Pick<CurrentPackage, keyof CurrentPackage & string>;

/** The values a result cannot do without; an answer missing one is no result. */
function missingValue(d: Data): string | undefined {
  const card = [
    'state',
    'supplier',
    'auth_state',
    'supplier_auth_state',
    'balance',
    'last_recharge_time',
    'expired',
  ] as const;
  const lacking = card.find((k) => d[k] === undefined);
  if (lacking) return lacking;
  for (const e of [...(d.current_package_list ?? []), ...(d.not_effective_package_list ?? [])]) {
    const needs: (keyof PackageEntry)[] = ['expired_at'];
    if (e.expired_at !== NO_TIME) needs.push('effective_at');
    if (e.is_monthly === true)
      needs.push('monthly_used_flow', 'monthly_flow', 'monthly_update_time');
    if (e.is_monthly === false) needs.push('used_flow', 'flow');
    const absent = needs.find((k) => e[k] === undefined);
    if (absent) return `package ${absent}`;
  }
  return undefined;
}

/**
 * The one-key diagnosis of a card, owned by its page: runs the request, one at a
 * time, and keeps the last result as the result sheet shows it.
 */
export class Diagnosis extends ChangeNotifier {
  stateText = '加载中...';
  loading = false;
  authState = false;
  supplierAuthState = false;
  /** Yuan. */
  cardBalance = 0;
  /** The built-in package's name; undefined when the answer names none. */
  defPackageName: string | undefined = '';
  expired = false;
  expiredTip = '';
  lastRechargeTime = '';
  notEffectivePackages: PackageInfo[] = [];
  currentPackages: PackageInfo[] = [];
  /** The last answer; without `data` when there is no result. */
  model = new DiagnosisModel();

  /** A time as shown: "-" for no time, date and time without the zone, "" stays "". */
  static dateFormat(text: string): string {
    return text === '' ? '' : Utils.dateFormat(text);
  }

  /** The display entry of one package of the answer. */
  static packageInfo(e: PackageEntry): PackageInfo {
    const info = new PackageInfo();
    // A package without a name is still a package; only "" says there is none.
    info.name = e.package_name === '' ? '无' : (e.package_name ?? '-');
    if (e.is_monthly === true) {
      info.used = (e.monthly_used_flow ?? 0) / 1024;
      info.total = (e.monthly_flow ?? 0) / 1024;
      info.monthlyUpdateTime = Diagnosis.dateFormat(e.monthly_update_time ?? '');
    } else if (e.is_monthly === false) {
      info.used = (e.used_flow ?? 0) / 1024;
      info.total = (e.flow ?? 0) / 1024;
    }
    info.remain = info.total === 0 ? 0 : info.total - info.used;
    info.validity =
      e.expired_at === NO_TIME
        ? '有效期：-'
        : `有效期：${Diagnosis.dateFormat(e.effective_at ?? '')} 至 ${Diagnosis.dateFormat(e.expired_at ?? '')}`;
    return info;
  }

  /** Runs one diagnosis of the card; completes when the result (or its absence) is held. */
  async diagnosis(cardNum: string): Promise<void> {
    if (this.loading) return;
    this.loading = true;
    this.model = new DiagnosisModel({ code: this.model.code, message: this.model.message });
    this.notEffectivePackages = [];
    this.currentPackages = [];
    this.notifyListeners();

    let res: unknown;
    try {
      res = await requestDiagnosis(cardNum);
    } finally {
      this.loading = false;
    }
    // The page has gone: nobody is left to show the answer to.
    if (this.disposed) return;

    const answer = readAnswer(res);
    if (answer.kind === 'success') {
      this._take(answer.envelope);
    } else {
      this.model = new DiagnosisModel();
      Utils.resDeal(res);
    }
    this.notifyListeners();
  }

  /**
   * Takes a success answer. One that cannot be read, or lacks a value, leaves no
   * result and says so: otherwise the tap would seem to have done nothing.
   */
  private _take(envelope: unknown): void {
    let model: DiagnosisModel;
    try {
      model = DiagnosisModel.fromJson(envelope);
    } catch (e) {
      if (!(e instanceof MalformedJsonError)) throw e;
      log.warn('malformed answer: diagnosis', e);
      CenterToast.showToast(CONNECTION_ERROR_TEXT);
      return;
    }
    const d = model.data;
    const lacking = d ? missingValue(d) : 'data';
    if (!d || lacking) {
      log.warn(`malformed answer: diagnosis without ${lacking}`);
      CenterToast.showToast(CONNECTION_ERROR_TEXT);
      return;
    }
    this.model = model;
    this.stateText = CardState.translate(d.state);
    this.supplierAuthState = d.supplier_auth_state!;
    this.authState = d.auth_state!;
    this.cardBalance = d.balance!;
    this.defPackageName = d.def_package?.show_name;
    this.lastRechargeTime = Diagnosis.dateFormat(d.last_recharge_time!);
    this.expired = d.expired!;
    this.expiredTip = d.expired_tip ?? '';
    this.currentPackages = (d.current_package_list ?? []).map(Diagnosis.packageInfo);
    this.notEffectivePackages = (d.not_effective_package_list ?? []).map(Diagnosis.packageInfo);
  }
}
