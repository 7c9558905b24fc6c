import { shallowRef } from 'vue';
import { FormSubmitter } from '@/base/form_submitter';
import { GetBaseController } from '@/base/get_base_controller';
import { AccountApi } from '@/net/account_api';
import { HttpUtils, onRequestErrorToast } from '@/net/http_utils';
import { DurationSettingEntity } from '@/model/duration_setting_entity';
import { Nav } from '@/nav/nav';
import { AppUtils } from '@/service/app_utils';
import { DateUtil } from '@/utils/date_util';
import { ToastUtils } from '@/utils/toast_utils';

export const PERIOD_CUSTOM = '自定义';
export const PERIOD_ALL_DAY = '24小时';
export const MAX_DAYS = 30;

/** The time with its minute cut down to a multiple of 30. */
export function halfHour(t: Date): Date {
  const d = new Date(t.getTime());
  d.setMinutes(Math.floor(d.getMinutes() / 30) * 30, 0, 0);
  return d;
}

export const hhmm = (t: Date): string => DateUtil.formatDate(t, 'HH:mm');

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/**
 * The team's booking window: days ahead (0 to 30) and either the whole day or a custom period.
 * Texts and wheels always show the same half hour, so what is saved is what the wheels show;
 * an end before the start is kept (an overnight window).
 */
export class DurationSettingController extends GetBaseController {
  readonly preDay = shallowRef(0);
  readonly periodMode = shallowRef('');
  readonly startTime = shallowRef('');
  readonly endTime = shallowRef('');
  readonly startWheel = shallowRef<Date | null>(null);
  readonly endWheel = shallowRef<Date | null>(null);
  /** Busy from "完成" until the page has closed or the save failed. */
  private readonly submitter = new FormSubmitter();
  private loadSeq = 0;

  override onInit(): void {
    this.getSettingData();
  }

  getSettingData(): void {
    const seq = ++this.loadSeq;
    HttpUtils.get(AccountApi.getPrepareTimeSetting.url(), {
      read: (d) => DurationSettingEntity.fromJson(d),
      success: (s) => {
        if (this.isClosed || seq !== this.loadSeq) return;
        this.preDay.value = Math.min(MAX_DAYS, Math.max(0, Number(s.preDay ?? 0)));
        if (s.custom === true) {
          this.periodMode.value = PERIOD_CUSTOM;
          this.loadTime('start', text(s.preStartTime));
          this.loadTime('end', text(s.preEndTime));
        } else {
          this.periodMode.value = PERIOD_ALL_DAY;
          this.startTime.value = '';
          this.endTime.value = '';
          const now = new Date();
          this.startWheel.value = now;
          this.endWheel.value = now;
        }
      },
    });
  }

  /** A received time as it came; without a readable one, wheel and text start at the present half hour. */
  private loadTime(which: 'start' | 'end', received: string): void {
    const [textRef, wheelRef] = which === 'start' ? [this.startTime, this.startWheel] : [this.endTime, this.endWheel];
    const read = DateUtil.getDateTimeByString(received);
    if (read) {
      textRef.value = received;
      wheelRef.value = read;
    } else {
      const now = halfHour(new Date());
      textRef.value = hhmm(now);
      wheelRef.value = now;
    }
  }

  onDaysChanged(days: number): void {
    this.preDay.value = Math.min(MAX_DAYS, Math.max(0, Math.trunc(days)));
  }

  handleRadio(choice: string): void {
    if (choice === this.periodMode.value) return;
    this.periodMode.value = choice;
    if (choice !== PERIOD_CUSTOM) {
      this.startTime.value = '';
      this.endTime.value = '';
      return;
    }
    // Texts and wheels start on the same half hour.
    const now = halfHour(new Date());
    this.startTime.value = hhmm(now);
    this.endTime.value = hhmm(now);
    this.startWheel.value = now;
    this.endWheel.value = now;
  }

  /** A wheel moved: its time, cut to the half hour, becomes that text. */
  onWheel(which: 'start' | 'end', time: Date): void {
    const t = hhmm(halfHour(time));
    if (which === 'start') this.startTime.value = t;
    else this.endTime.value = t;
  }

  onSubmit(): void {
    if (!AppUtils.isManager()) return;
    this.submitter.post(
      AccountApi.settingPrepareTime.url(),
      {
        preDay: this.preDay.value,
        custom: this.periodMode.value === PERIOD_CUSTOM,
        preStartTime: this.startTime.value,
        preEndTime: this.endTime.value,
      },
      {
        error: (code, msg, shown) => {
          if (!this.isClosed) onRequestErrorToast(code, msg, shown);
        },
        success: (_data, s) => {
          if (this.isClosed) return;
          ToastUtils.showToastTips('操作成功');
          s.leave(() => Nav.back());
        },
      },
    );
  }
}
