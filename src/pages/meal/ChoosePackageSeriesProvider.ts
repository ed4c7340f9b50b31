import {
  type PackageSeries,
  PackageSeriesModel,
  TRIAL_SERIES_ID,
} from '../../model/PackageSeriesModel';
import {
  choosePackageSeries as requestChoice,
  getPackageSeries as requestPackageSeries,
} from '../../service/main/packages';
import { Utils } from '../../utils/Utils';
import { Loading } from '../../widgets/Loading';
import { ChangeNotifier } from '../../provider/ChangeNotifier';
import type { Global } from '../../provider/Global';
import { readRecord } from '../../provider/mealList/readRecord';

/** What the series choice reads of the app state, and the reload it runs after a choice. */
export type SeriesChoiceGlobal = Pick<Readonly<Global>, 'currentCard'> &
  Pick<Global, 'getCardInfo'>;

/**
 * The series choice of a card that must be bound to one package series: the
 * card's series without the trial series, and the one the user tapped last.
 * Created by its page and disposed with it.
 */
export class ChoosePackageSeriesProvider extends ChangeNotifier {
  /** The last successful answer. */
  packageSeriesModel = new PackageSeriesModel();
  /** The series shown, in answer order; absent until an answer arrives. */
  seriesList: PackageSeries[] | undefined = undefined;
  /** Position in `seriesList` of the series tapped last. */
  selectedIndex: number | undefined = undefined;

  constructor(private readonly _global: () => SeriesChoiceGlobal) {
    super();
  }

  private get _cardNum(): string {
    return this._global().currentCard.custom_num ?? '';
  }

  init(): void {
    void this.getPackageSeries();
  }

  async getPackageSeries(): Promise<void> {
    const res = await Loading.during(() => requestPackageSeries(this._cardNum));
    const model = readRecord(res, 'package series', (json) => PackageSeriesModel.fromJson(json));
    if (model) {
      this.packageSeriesModel = model;
      this.seriesList = (model.data ?? []).filter((s) => s.id !== TRIAL_SERIES_ID);
    }
    this.notifyListeners();
  }

  selectPackageSeries(index: number): void {
    this.selectedIndex = index;
    this.notifyListeners();
  }

  /** The series tapped last, if any. */
  get selectedSeries(): PackageSeries | undefined {
    return this.selectedIndex === undefined ? undefined : this.seriesList?.[this.selectedIndex];
  }

  /**
   * Sends the choice; once the backend took it, the card information is reloaded
   * (the card no longer needs a choice) and the answer is true. A refusal is shown
   * and the answer is false, the choice kept for another try.
   */
  async confirmPackageSerires(): Promise<boolean> {
    const id = this.selectedSeries?.id;
    if (id === undefined) return false;
    const res = await Loading.during(() => requestChoice(this._cardNum, id));
    let ok = false;
    Utils.resDeal(res, { success: () => (ok = true) });
    if (ok) await Loading.during(() => this._global().getCardInfo());
    return ok;
  }
}
