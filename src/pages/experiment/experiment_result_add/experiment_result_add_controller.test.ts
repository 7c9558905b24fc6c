/*
 * Drives the entry form's controller through the registry and the event bus and judges it by the
 * requests the test server receives. Route arguments are mocked before the controller is built,
 * because it reads them while starting.
 */
import { describe, expect, it, vi } from 'vitest';
import { Registry } from '@/base/registry';
import { Nav } from '@/nav/nav';
import { EventBusUtils } from '@/utils/event_bus_utils';
import { planTables } from '../../../../standin/areas/plan';
import { experimentHarness } from '../experiment_testing';
import { ExperimentResultAddController } from './experiment_result_add_controller';

const h = experimentHarness();
/**
 * Equal counts also hold before anything is sent, so the expected request must already be recorded
 * when this is called.
 */
const idle = () => vi.waitFor(() => expect(h.sent.length).toBe(h.answered()), { timeout: 3000, interval: 5 });
/**
 * A fixed real delay gives an unwanted request time to show up before its absence is asserted.
 */
const settle = (ms = 60) => new Promise((r) => setTimeout(r, ms));

function open(args: unknown): ExperimentResultAddController {
  vi.spyOn(Nav, 'argumentsOf').mockReturnValue(args as never);
  Registry.lazyPut(ExperimentResultAddController, () => new ExperimentResultAddController());
  return Registry.find(ExperimentResultAddController);
}

describe('result entry form', () => {
  it.each([undefined, {}, { id: '' }])(
    'opened with %o: nothing is asked, the text starts empty, "eventParams" asks nothing',
    async (args) => {
      await h.login();
      const c = open(args);
      EventBusUtils.post('eventParams', '1');
      await settle();
      expect(h.sent).toEqual([]);
      expect(c.formText.value).toBe('');
    },
  );

  it('opened with a plan: its scheme name fills the shared text; "eventParams" "1" reads the plan again, other payloads not', async () => {
    await h.login();
    // Needs a plan with a non-empty scheme name; otherwise the text check could not tell a filled
    // form from its empty start.
    const plan = planTables(h.standin.ctx).plans.find((p) => p.schemeName)!;
    const id = plan.id;
    const c = open({ id });
    await idle();
    expect(h.sent.map((r) => `${r.method} ${r.path}`)).toEqual([`GET /scheme/detail/${id}`]);
    expect(c.formText.value).toBe(plan.schemeName);
    expect(c.planInfo.value?.schemeName).toBe(plan.schemeName);

    c.onTextChanged('拉伸强度 512MPa');
    expect(c.formText.value).toBe('拉伸强度 512MPa');
    EventBusUtils.post('eventParams', 'selectedDeviceOk');
    // Only this payload reads again, so the total becomes two. The reply also puts the scheme name
    // back over the typed text.
    EventBusUtils.post('eventParams', '1');
    await settle();
    await idle();
    expect(h.sent).toHaveLength(2);

    // Closing cancels the bus subscription; if it stayed, the next post would add a third request.
    Registry.delete(ExperimentResultAddController);
    EventBusUtils.post('eventParams', '1');
    await settle();
    expect(h.sent).toHaveLength(2);
  });
});
