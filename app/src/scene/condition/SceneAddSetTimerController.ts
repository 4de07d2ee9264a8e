/*
 * Keeps the hour and minute chosen on the wheels as observable numbers, updated one wheel at a
 * time.
 */
import { makeObservable, observable } from 'mobx';
import { KsPageController } from '../../route/KsPageController';

/** The hour-and-minute condition: kept while the page is open, never stored. */
export class SceneAddSetTimerController extends KsPageController {
  hour = 0;
  minute = 0;

  constructor() {
    super();
    makeObservable(this, { hour: observable, minute: observable });
  }

  /**
   * Column 0 is the hour and column 1 the minute; other columns are ignored. The row position is
   * stored as the value itself, so (0, 8) sets the hour to 8.
   */
  onSelected(column: number, position: number, _positions: number[]): void {
    if (column === 0) this.onSelecteHour(position);
    else if (column === 1) this.onSelecteMinute(position);
  }
  onSelecteHour(hour: number): void {
    this.hour = hour;
  }
  onSelecteMinute(minute: number): void {
    this.minute = minute;
  }
}
