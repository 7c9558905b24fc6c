/*
 * Checks the booking window page with the clock held at 14:47, so that each cut to the half hour
 * has a known result, 14:30. A case loads a setting, either the test server's own or a raw reply,
 * then moves the radio, wheels or days and reads the posted bodies. Texts and wheels are compared
 * together, since the page saves the texts while the user sees the wheels. Only the date is faked;
 * timers stay real, so requests can settle as usual.
 */
import { describe, expect, it, vi } from 'vitest';
import { Registry } from '@/base/registry';
import { Nav } from '@/nav/nav';
import { DEMO_EXPERIMENTER } from '../../../../standin/seed';
import { sentTo, settled } from '../../screen_testing';
import { useMineKit } from '../mine_testing';
import { DurationSettingController, PERIOD_ALL_DAY, PERIOD_CUSTOM, hhmm } from './duration_setting_controller';

const kit = useMineKit();

/** The page opened at 14:47 today. */
async function start(reply?: object, who?: { phone: string; password: string }): Promise<DurationSettingController> {
  vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 11, 26, 14, 47, 12) });
  await kit.login(who);
  // The raw reply must be in place before the controller is looked up, because loading begins at
  // once.
  if (reply) await kit.controls().fault({ match: '/getPrepareTimeSetting', raw: JSON.stringify({ code: 200, data: reply }) });
  Registry.lazyPut(DurationSettingController, () => new DurationSettingController());
  const c = Registry.find(DurationSettingController);
  await settled(kit);
  return c;
}
/**
 * Order: period, start text, end text, start wheel, end wheel. A wheel that was never set stays
 * null instead of being formatted.
 */
const shown = (c: DurationSettingController) => [
  c.periodMode.value,
  c.startTime.value,
  c.endTime.value,
  c.startWheel.value && hhmm(c.startWheel.value),
  c.endWheel.value && hhmm(c.endWheel.value),
];
const saved = () => sentTo(kit, '/settingPrepareTime').map((r) => r.body);

describe('loading', () => {
  // Days are held to 30, so 40 becomes 30, and missing days become 0. A missing or unreadable time
  // falls back to 14:30, while all day leaves the wheels at the uncut 14:47. A readable "9时30分"
  // keeps its text as received and sets the wheel to 09:30.
  it.each([
    ['custom', undefined, 7, [PERIOD_CUSTOM, '08:00', '18:00', '08:00', '18:00']],
    ['all day', { preDay: 3, custom: false }, 3, [PERIOD_ALL_DAY, '', '', '14:47', '14:47']],
    ['custom without times', { preDay: 40, custom: true, preStartTime: null, preEndTime: '晚上' }, 30, [PERIOD_CUSTOM, '14:30', '14:30', '14:30', '14:30']],
    ['custom written with 时 and 分', { custom: true, preStartTime: '9时30分', preEndTime: '21:00' }, 0, [PERIOD_CUSTOM, '9时30分', '21:00', '09:30', '21:00']],
  ])('%s', async (_n, reply, days, view) => {
    const c = await start(reply);
    expect(c.preDay.value).toBe(days);
    expect(shown(c)).toEqual(view);
  });

  it('a failed load leaves 0 days and no period', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 11, 26, 14, 47) });
    await kit.login();
    await kit.controls().fault({ match: '/getPrepareTimeSetting', code: 500, msg: '服务器错误' });
    Registry.lazyPut(DurationSettingController, () => new DurationSettingController());
    const c = Registry.find(DurationSettingController);
    await settled(kit);
    // Nothing is filled in on failure, so these are the fields' starting values.
    expect([c.preDay.value, ...shown(c)]).toEqual([0, '', '', '', null, null]);
  });
});

describe('period and wheels', () => {
  it('"自定义" at 14:47 puts texts and wheels on 14:30; saving untouched sends 14:30 twice', async () => {
    const c = await start({ preDay: 2, custom: false });
    // Loading left the wheels at 14:47. The minutes are cut as floor(47 / 30) * 30 = 30, and both
    // wheels move along with the texts.
    c.handleRadio(PERIOD_CUSTOM);
    expect(shown(c)).toEqual([PERIOD_CUSTOM, '14:30', '14:30', '14:30', '14:30']);
    c.onSubmit();
    await settled(kit);
    expect(saved()).toEqual([{ preDay: 2, custom: true, preStartTime: '14:30', preEndTime: '14:30' }]);
  });

  it('"24小时" empties both times and saves them empty; tapping the marked radio changes nothing', async () => {
    const c = await start();
    // Already the marked choice, so the loaded 08:00 survives; without the early return it would
    // become 14:30.
    c.handleRadio(PERIOD_CUSTOM);
    expect(shown(c)[1]).toBe('08:00');
    c.handleRadio(PERIOD_ALL_DAY);
    expect(shown(c).slice(0, 3)).toEqual([PERIOD_ALL_DAY, '', '']);
    c.onSubmit();
    await settled(kit);
    expect(saved()).toEqual([{ preDay: 7, custom: false, preStartTime: '', preEndTime: '' }]);
  });

  // Minute 59 is cut to 30 and minute 10 to 0. The pair 22:30 to 18:00 is saved as it stands, as a
  // window running overnight.
  it.each([
    ['start', new Date(2026, 11, 26, 22, 59), ['22:30', '18:00']],
    ['end', new Date(2026, 11, 26, 6, 10), ['08:00', '06:00']],
  ] as const)('moving the %s wheel cuts its time to the half hour; an end before the start is kept', async (which, time, texts) => {
    const c = await start();
    c.onWheel(which, time);
    expect([c.startTime.value, c.endTime.value]).toEqual(texts);
    c.onSubmit();
    await settled(kit);
    expect(saved()).toEqual([{ preDay: 7, custom: true, preStartTime: texts[0], preEndTime: texts[1] }]);
  });
});

describe('saving', () => {
  it('days stay within 0 to 30; a save toasts and closes the page; a double tap sends once', async () => {
    const c = await start();
    const back = vi.spyOn(Nav, 'back');
    c.onDaysChanged(45);
    expect(c.preDay.value).toBe(30);
    c.onDaysChanged(-1);
    expect(c.preDay.value).toBe(0);
    c.onSubmit();
    // Dropped because the first submit is still busy, hence one body and one step back.
    c.onSubmit();
    await settled(kit);
    expect(saved()).toHaveLength(1);
    expect(kit.toasts).toEqual(['操作成功']);
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('a refused save keeps the page and its values; a non-manager sends nothing', async () => {
    const c = await start();
    const back = vi.spyOn(Nav, 'back');
    await kit.controls().fault({ match: '/settingPrepareTime', code: 400, msg: '请选择预约时段' });
    c.onSubmit();
    await settled(kit);
    expect([kit.toasts, back.mock.calls.length, c.startTime.value]).toEqual([['请选择预约时段'], 0, '08:00']);
    // A refused save ends the busy state, so the same values can be sent again.
    c.onSubmit();
    await settled(kit);
    expect(saved()).toHaveLength(2);

    // Removes the manager's controller so that the next start builds a new one for the other user.
    Registry.delete(DurationSettingController);
    // A login starts the log afresh.
    const other = await start(undefined, DEMO_EXPERIMENTER);
    // The manager check returns before anything is posted.
    other.onSubmit();
    expect(saved()).toEqual([]);
  });
});
