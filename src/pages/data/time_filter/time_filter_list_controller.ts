import { shallowRef } from 'vue';
import { PagedListController, type PageReply } from '@/base/paged_list_controller';
import {
  ExperimentListByTypeContent,
  ExperimentListByTypeEntity,
} from '@/model/experiment_list_by_type_entity';
import { DateUtil } from '@/utils/date_util';
import { ToastUtils } from '@/utils/toast_utils';
import { menuState } from '@/widget/tab/menu_state';

/** "今天", "本周", "当月", "自定义时间": a tab's index is the time type it sends. */
export const TIME_TABS: readonly string[] = Object.freeze(['今天', '本周', '当月', '自定义时间']);
/** The tab of the custom range. */
export const CUSTOM_TAB = 3;

/** A local calendar date as the server reads a range bound. */
export const rangeText = (date: Date | null): string => DateUtil.formatDate(date, 'yyyy-MM-dd');

/**
 * A paged experiment list filtered by time: today, this week, this month (the server resolves
 * those) or a custom range of two local dates chosen in a drop-down panel. Every page request
 * carries the filter in force; a range applies only once "完成" accepts it.
 */
export abstract class TimeFilterListController extends PagedListController<ExperimentListByTypeContent> {
  readonly tabs = TIME_TABS;
  /** "0".."3", the selected time type. */
  readonly timeType = shallowRef('0');
  /** The custom-range panel is open. */
  readonly isShowMenu = shallowRef(false);
  /** The range bound being edited: 0 start, 1 end. */
  readonly tapIndex = shallowRef(0);
  /** "yyyy-MM-dd" or "". */
  readonly startTime = shallowRef('');
  readonly endTime = shallowRef('');
  /** The dates the wheels show. */
  readonly startDateTime = shallowRef<Date | null>(null);
  readonly endDateTime = shallowRef<Date | null>(null);
  /** Stamp of the panel's latest opening or reset, in ms; 0 while closed. */
  readonly pickerTime = shallowRef(0);

  /** A new stamp restarts both wheels. */
  get sessionKey(): string {
    return `picker_${this.pickerTime.value}`;
  }

  protected read(data: unknown): PageReply<ExperimentListByTypeContent> {
    const e = ExperimentListByTypeEntity.fromJson(data);
    return { content: e.content, total: e.total === null ? null : Number(e.total) };
  }

  protected override filters(): object {
    return {
      searchValue: '',
      excludeList: [],
      ...this.keysBeforeTime(),
      timeType: this.timeType.value,
      startTime: this.startTime.value,
      endTime: this.endTime.value,
      ...this.keysAfterTime(),
    };
  }

  /** A page's own keys ahead of the time filter. */
  protected keysBeforeTime(): object {
    return {};
  }

  /** A page's own keys after the time filter. */
  protected keysAfterTime(): object {
    return {};
  }

  /** Runs whenever a new filter applies (a time tab or an accepted range). */
  protected onFilterApplied(): void {}

  /** The tab strip's tap, also on the tab already marked. */
  onTabClick(index: number): void {
    if (index === CUSTOM_TAB && this.isShowMenu.value) return;
    if (index !== CUSTOM_TAB) this.resetDatePickerNoTimePeriod();
    if (index >= 0 && index < CUSTOM_TAB) {
      this.timeType.value = String(index);
      this.dismissMenu();
      this.onFilterApplied();
      this.reload();
    } else if (index === CUSTOM_TAB) {
      this.timeType.value = '3';
      this.resetDatePickerState();
      this.showCustomTimePopup();
    }
  }

  showCustomTimePopup(): void {
    if (this.isShowMenu.value) return;
    this.pickerTime.value = this.nextStamp();
    this.isShowMenu.value = true;
    menuState().add(true);
  }

  dismissMenu(): void {
    if (!this.isShowMenu.value) return;
    this.pickerTime.value = 0;
    this.isShowMenu.value = false;
    menuState().add(false);
  }

  onTapIndex(index: number): void {
    this.tapIndex.value = index;
  }

  changeStartDateTime(date: Date): void {
    this.startDateTime.value = date;
    this.startTime.value = rangeText(date);
  }

  changeEndDateTime(date: Date): void {
    this.endDateTime.value = date;
    this.endTime.value = rangeText(date);
  }

  /** The default range: two calendar months back to now, the start box selected. */
  resetDatePickerState(): void {
    const now = new Date();
    this.startDateTime.value = DateUtil.getTwoMonthsAgoDateTime(now);
    this.endDateTime.value = now;
    this.startTime.value = rangeText(this.startDateTime.value);
    this.endTime.value = rangeText(now);
    this.tapIndex.value = 0;
  }

  /** "重置": the default range on fresh wheels. */
  resetDate(): void {
    this.pickerTime.value = this.nextStamp();
    this.resetDatePickerState();
  }

  /** Clears the range; the wheels keep their dates. */
  resetDatePickerNoTimePeriod(): void {
    this.startTime.value = '';
    this.endTime.value = '';
    this.tapIndex.value = 0;
  }

  /** "完成": checks the range, closes the panel and reloads with it. */
  submitDate(): void {
    if (this.startTime.value === '') return ToastUtils.showToastTips('请选择开始时间');
    if (this.endTime.value === '') return ToastUtils.showToastTips('请选择结束时间');
    const start = DateUtil.parse(this.startTime.value);
    const end = DateUtil.parse(this.endTime.value);
    if (start && end && start.getTime() > end.getTime())
      return ToastUtils.showToastTips('开始时间不能大于结束时间');
    this.dismissMenu();
    this.onFilterApplied();
    this.reload();
  }

  override onClose(): void {
    // A panel left open would stay open for every other drop-down listening.
    this.dismissMenu();
    super.onClose();
  }

  /** The first page again under the filter in force. */
  private reload(): void {
    if (this.refreshController) void this.onRefresh(this.refreshController);
  }

  /** The current time, but always past the previous stamp, so a quick reset still restarts the wheels. */
  private nextStamp(): number {
    return Math.max(Date.now(), this.pickerTime.value + 1);
  }
}
