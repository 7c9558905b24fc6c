import { defineRecord, type JsonMap, recordFields } from '@/generated/json/base/record_codec';

const timePeriodEntityFields = {
  duration: 'int', // minutes: the craft step's expected duration, which the booking page compares with the chosen range
  times: 'TimePeriodTimes[]', // the day's slots; the page takes their list order as time order
} as const;

/** The bookable slots of one day for one instrument and craft step, the reply object of POST "/appointment/getAppointmentTimeList" (request {"deviceNo", "schemeCraftId", "currentDay"} with the day as "yyyy-MM-dd"). */
export class TimePeriodEntity extends recordFields(timePeriodEntityFields) {
  constructor() {
    super();
    timePeriodEntityCodec.init(this);
  }

  static fromJson(json: unknown): TimePeriodEntity {
    return timePeriodEntityCodec.read(json);
  }

  toJson(): JsonMap {
    return timePeriodEntityCodec.write(this);
  }

  override toString(): string {
    return timePeriodEntityCodec.text(this);
  }
}
const timePeriodEntityCodec = defineRecord('TimePeriodEntity', TimePeriodEntity, timePeriodEntityFields);

const timePeriodTimesFields = {
  startTime: 'text', // a date-and-time text that the page parses
  endTime: 'text', // the same form
  canSelect: 'bool', // the page takes an unset value as selectable; only false makes a slot unselectable
} as const;

/** One time slot. */
export class TimePeriodTimes extends recordFields(timePeriodTimesFields) {
  constructor() {
    super();
    timePeriodTimesCodec.init(this);
  }

  static fromJson(json: unknown): TimePeriodTimes {
    return timePeriodTimesCodec.read(json);
  }

  toJson(): JsonMap {
    return timePeriodTimesCodec.write(this);
  }

  override toString(): string {
    return timePeriodTimesCodec.text(this);
  }
}
const timePeriodTimesCodec = defineRecord('TimePeriodTimes', TimePeriodTimes, timePeriodTimesFields);
