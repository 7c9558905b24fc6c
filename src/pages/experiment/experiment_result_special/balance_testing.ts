/**
 * Test set-up of the balance page: the screen harness with the demo leader signed in, Node
 * sockets to the stand-in (or simulated ones on demand), a simulated app lifecycle, and the
 * "eventExperiment" payloads posted.
 */
import { beforeEach } from 'vitest';
import { DEMO } from '../../../../standin/seed';
import { balanceTables, type BalanceTables } from '../../../../standin/areas/balance';
import { installPorts } from '@/platform';
import { SimulatedAppLifecycle } from '@/platform/app_lifecycle';
import { SimulatedWakeLock } from '@/platform/wake_lock';
import { NodeWsConnector } from '@/platform/ws_connector_node';
import { SimulatedWsConnector } from '@/platform/ws_connector';
import { logger } from '@/net/interceptor/logger';
import { EventBusUtils, EventNames } from '@/utils/event_bus_utils';
import { screenHarness, type ScreenHarness } from '../../screen_testing';
import {
  ExperimentResultSpecialController,
  type ExperimentResultSpecialArgs,
  type ExperimentResultSpecialOptions,
} from './experiment_result_special_controller';

export { settle, until } from '../../screen_testing';

/** The crafts of the seed: live, typed, finished, balance offline. */
export const CRAFT = { live: '8001', typed: '8002', finished: '8003', offline: '8004' } as const;

export interface BalanceKit extends Omit<ScreenHarness, 'open'> {
  /** Payloads of "eventExperiment" posted so far. */
  readonly events: string[];
  lifecycle: SimulatedAppLifecycle;
  /** Installs simulated sockets in place of the stand-in's (they wait to be accepted or refused). */
  simulateSockets(): SimulatedWsConnector;
  tables(): BalanceTables;
  /** A controller started as the page starts it. */
  open(craft?: string, opts?: ExperimentResultSpecialOptions): ExperimentResultSpecialController;
}

/** Installs the hooks of a balance-page test file. */
export function balanceHarness(): BalanceKit {
  let offEvent: { cancel(): void } | null = null;
  const h = screenHarness({
    signedIn: DEMO,
    teardown: () => {
      offEvent?.cancel();
      logger.setConsole(true);
    },
  });
  const kit: BalanceKit = Object.assign(h, {
    events: [] as string[],
    lifecycle: new SimulatedAppLifecycle(),
    simulateSockets() {
      const sim = new SimulatedWsConnector();
      installPorts({ ws: sim });
      return sim;
    },
    tables: () => balanceTables(h.standin.ctx),
    open(craft: string = CRAFT.live, opts: ExperimentResultSpecialOptions = {}) {
      const c = h.track(new ExperimentResultSpecialController(opts));
      const deviceNo = craft === CRAFT.offline ? 'BAL-04' : craft === CRAFT.typed ? 'BAL-02' : 'BAL-01';
      const args: ExperimentResultSpecialArgs = { schemeCraftId: craft, title: '别的标题', deviceNo };
      c.onInit(args);
      return c;
    },
  });
  beforeEach(() => {
    kit.lifecycle = new SimulatedAppLifecycle();
    installPorts({ ws: new NodeWsConnector(), lifecycle: kit.lifecycle, wakeLock: new SimulatedWakeLock() });
    logger.setConsole(false);
    kit.events.length = 0;
    offEvent = EventBusUtils.on(EventNames.eventExperiment, (p) => void kit.events.push(p));
  });
  return kit;
}
