import { action, makeObservable, observable, observableRef } from 'mobx';
import { KsPageController } from '../../route/KsPageController';
import { timeString, type TimeOfDay } from './sceneConditionTimes';

/** The time period of a scene: all day or from a start to an end; kept while the page is open, never stored. */
export class SceneAddTimePeriodController extends KsPageController {
  isAllDay = false;
  startTimeObx: TimeOfDay = { hour: 0, minute: 0 };
  endTimeObx: TimeOfDay = { hour: 0, minute: 0 };

  constructor() {
    super();
    makeObservable(this, {
      isAllDay: observable,
      startTimeObx: observableRef,
      endTimeObx: observableRef,
      selectAllDay: action,
      selectStartTime: action,
      selectEndTime: action,
    });
  }

  selectAllDay(flag: boolean): void {
    this.isAllDay = flag;
  }
  selectStartTime(time: TimeOfDay): void {
    this.startTimeObx = time;
  }
  selectEndTime(time: TimeOfDay): void {
    this.endTimeObx = time;
  }
  get startTimeObxString(): string {
    return timeString(this.startTimeObx);
  }
  get endTimeObxString(): string {
    return timeString(this.endTimeObx);
  }
}
