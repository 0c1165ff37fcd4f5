import { ChangeNotifier } from '../storage';
import type { RankingMode } from './rankingFigures';

/**
 * The ranking mode of every category chart: one value for the whole run, so a choice made on one
 * page holds on every other. It is not stored; each start begins by category.
 */
class RankingModeNotifier extends ChangeNotifier {
  private _mode: RankingMode = 0;

  get mode(): RankingMode {
    return this._mode;
  }

  /** Changes the mode and tells the charts; choosing the mode already active does nothing. */
  set mode(mode: RankingMode) {
    if (mode === this._mode) return;
    this._mode = mode;
    this.notifyListeners();
  }
}

export const rankingMode = new RankingModeNotifier();
