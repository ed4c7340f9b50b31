import { ChangeNotifier } from '../../provider/ChangeNotifier';
import { SP } from '../../utils/SP';
import { parseEntry, type ReadHistoryEntry } from './readHistory';

/** The reading-history page's list, read once per visit. */
export class ReadHistoryProvider extends ChangeNotifier {
  historyItems: ReadHistoryEntry[] = [];

  /** Reads the history stored under `key`; entries that cannot be read are left out. */
  async getReadHistory(key: string): Promise<void> {
    const stored = (await SP.getStringList(key)) ?? [];
    const entries = stored.map(parseEntry).filter((e): e is ReadHistoryEntry => e !== undefined);
    this.historyItems = [...this.historyItems, ...entries];
    this.notifyListeners();
  }
}
