import { ChangeNotifier } from '../storage';

/**
 * The scroll position of a list, shared with whatever watches it (the home screen's add button). The list reports
 * every scroll; the offset also survives the list element being made anew, so the list can return to it.
 */
export class ScrollController extends ChangeNotifier {
  private _offset = 0;

  get offset(): number {
    return this._offset;
  }

  /** Called by the list on each scroll, with its distance from the top in CSS pixels. */
  report(offset: number): void {
    this._offset = offset;
    this.notifyListeners();
  }
}
