import { shallowRef } from 'vue';
import { FormSubmitter } from '@/base/form_submitter';
import { GetBaseController } from '@/base/get_base_controller';
import { Registry } from '@/base/registry';
import { DateSelectEntity } from '@/model/date_select_entity';
import { TimePeriodEntity, type TimePeriodTimes } from '@/model/time_period_entity';
import { Api } from '@/net/api';
import { HttpUtils, onRequestErrorToast } from '@/net/http_utils';
import { logger } from '@/platform/logger';
import { Nav } from '@/nav/nav';
import { DateUtil } from '@/utils/date_util';
import { ToastUtils } from '@/utils/toast_utils';
import { MyAppointmentController } from '@/pages/mine/my_appointment/my_appointment_controller';
import { EquipmentAppointmentDetailController } from '../equipment_appointment_detail/equipment_appointment_detail_controller';
import { buildDayMap, calendarRange, dayKey, localMidnight, parseDateWithoutTime, sameDay, type CalendarRange } from './booking_days';
import { checkSubmit, NO_RANGE, tapSlot, type SlotRange } from './slot_selection';

/**
 * Booking one instrument for one craft step on one day: the bookable days, the day's slots, a
 * range of consecutive slots, and the booking, after which the page that started it reloads.
 */
export class EquipmentSelectTimeController extends GetBaseController {
  schemeCraftId = '';
  deviceNo = '';
  productName = '';
  productPicUrl = '';
  fromPage = '0';

  readonly selectedDay = shallowRef<Date>(new Date());
  readonly dayList = shallowRef<readonly DateSelectEntity[]>([]);
  /** The calendar's range; today to today + 90 days until the days arrive. */
  readonly range = shallowRef<CalendarRange>(calendarRange([]));
  /** "yyyy-MM-dd" of a local day -> whether it can be booked. */
  readonly dayMap = shallowRef<ReadonlyMap<string, boolean>>(new Map());
  readonly slotReply = shallowRef<TimePeriodEntity | null>(null);
  readonly slots = shallowRef<readonly TimePeriodTimes[]>([]);
  readonly startIndex = shallowRef(-1);
  readonly endIndex = shallowRef(-1);
  /** Busy from "提交预约" until the pages have closed or the booking failed; taps meanwhile send nothing. */
  private readonly submitter = new FormSubmitter();
  readonly submitting = this.submitter.busy;

  /** Ticket of the latest slot request; replies to older ones are dropped. */
  private timeSeq = 0;
  private dateSeq = 0;

  override onInit(): void {
    const a = Nav.argumentsOf('/equipmentSelectTimePage');
    this.schemeCraftId = a?.schemeCraftId ?? '';
    this.deviceNo = a?.deviceNo ?? '';
    this.productName = a?.productName ?? '';
    this.productPicUrl = a?.productPicUrl ?? '';
    this.fromPage = a?.fromPage ?? '0';
    this.getDate();
  }

  /** The selected day as the server takes it: local "yyyy-MM-dd". */
  get currentDay(): string {
    return DateUtil.formatDate(this.selectedDay.value, 'yyyy-MM-dd');
  }

  getDate(): void {
    const seq = ++this.dateSeq;
    HttpUtils.post(
      Api.getEquipmentSelectDate(),
      { deviceNo: this.deviceNo, schemeCraftId: this.schemeCraftId },
      {
        success: (data) => {
          if (this.isClosed || seq !== this.dateSeq) return;
          if (data === null || data === undefined) data = [];
          if (!Array.isArray(data)) {
            logger.w('EquipmentSelectTimeController: the day list is not a list');
            return;
          }
          this.applyDays(data.map((d) => DateSelectEntity.fromJson(d)));
        },
        error: (code, msg, shown) => {
          if (!this.isClosed) onRequestErrorToast(code, msg, shown);
        },
      },
    );
  }

  /** The days arrived: the map, the range, the earliest day selected, and its slots. */
  applyDays(days: readonly DateSelectEntity[], now: Date = new Date()): void {
    this.dayList.value = days;
    this.dayMap.value = buildDayMap(days);
    this.range.value = calendarRange(days, now);
    this.selectDay(this.range.value.first);
  }

  /** A tap on a calendar day (an unbookable one included): selects it and loads its slots. */
  onDaySelected(day: Date): void {
    logger.i(`selectedDay: ${dayKey(day)}, focusedDay: ${dayKey(day)}`);
    this.selectDay(localMidnight(day));
  }

  private selectDay(day: Date): void {
    const changed = !sameDay(day, this.selectedDay.value);
    this.selectedDay.value = day;
    // The previous day's slots must not be booked on the new day.
    if (changed) this.clearSlots();
    this.getTime();
  }

  private clearSlots(): void {
    this.slotReply.value = null;
    this.slots.value = [];
    this.setRange(NO_RANGE);
  }

  getTime(): void {
    const seq = ++this.timeSeq;
    const day = this.currentDay;
    HttpUtils.post(
      Api.getEquipmentSelectTime(),
      { deviceNo: this.deviceNo, schemeCraftId: this.schemeCraftId, currentDay: day },
      {
        success: (data) => {
          // A reply for a day no longer selected, or overtaken by a newer request, is dropped.
          if (this.isClosed || seq !== this.timeSeq || day !== this.currentDay) return;
          if (data === null || typeof data !== 'object' || Array.isArray(data)) {
            logger.w('EquipmentSelectTimeController: the slot reply is not an object');
            return;
          }
          const reply = TimePeriodEntity.fromJson(data);
          this.slotReply.value = reply;
          this.slots.value = reply.times ?? [];
          this.setRange(NO_RANGE);
        },
        error: (code, msg, shown) => {
          if (!this.isClosed) onRequestErrorToast(code, msg, shown);
        },
      },
    );
  }

  /** The craft's expected minutes from the slot reply; 0 without one. */
  get duration(): number {
    const d = this.slotReply.value?.duration;
    return d === null || d === undefined ? 0 : Number(d);
  }

  get selection(): SlotRange {
    return { start: this.startIndex.value, end: this.endIndex.value };
  }

  private setRange(r: SlotRange): void {
    this.startIndex.value = r.start;
    this.endIndex.value = r.end;
  }

  onTimeItemTap(index: number): void {
    const out = tapSlot(this.selection, this.slots.value, index);
    if (!out.changed) return;
    if (out.toast) ToastUtils.showToastTips(out.toast);
    this.setRange(out.range);
  }

  onSubmitAppointment(): void {
    if (this.submitting.value || this.isClosed) return;
    const check = checkSubmit(this.selection, this.slots.value, this.duration);
    if (!check.ok) {
      if (check.toast) ToastUtils.showToastTips(check.toast);
      return;
    }
    this.submitter.post(
      Api.submitEquipmentAppointment(),
      { deviceNo: this.deviceNo, schemeCraftId: this.schemeCraftId, startTime: check.startTime, endTime: check.endTime },
      {
        showLoading: true,
        success: (_data, s) => {
          if (this.isClosed) return;
          ToastUtils.showToastTips('预约成功');
          s.leave(() => this.returnToOpener());
        },
        error: (code, msg, shown) => {
          if (!this.isClosed) onRequestErrorToast(code, msg, shown);
        },
      },
    );
  }

  /** Reloads the page that started the booking and closes the pages above it; false for an opener it does not know. */
  private returnToOpener(): boolean {
    if (this.fromPage === '1') {
      Registry.maybeFind(MyAppointmentController)?.refreshListData();
      Nav.until((name) => name === '/myAppointmentPage');
      return true;
    }
    if (this.fromPage === '0') {
      Registry.maybeFind(EquipmentAppointmentDetailController)?.getDetailInfo();
      Nav.until((name) => name === '/equipmentAppointmentDetailPage');
      return true;
    }
    return false;
  }

  /** Whether a calendar day is in the map as unbookable (drawn grey, still tappable). */
  isUnselectableDay(day: Date): boolean {
    return this.dayMap.value.get(dayKey(day)) === false;
  }

  /** Local midnight of a server date text; null when unreadable. */
  static _parseDateWithoutTime(text: string | null | undefined): Date | null {
    return parseDateWithoutTime(text);
  }
}
