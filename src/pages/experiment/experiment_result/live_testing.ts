/**
 * Test set-up of the live page: the screen harness with the demo leader signed in, Node sockets
 * to the stand-in, a simulated app lifecycle and wake lock, and the live tables' script.
 */
import { beforeEach } from 'vitest';
import { liveTables } from '../../../../standin/areas/live';
import type { LiveHandshake, LiveScript } from '../../../../standin/areas/live_seed';
import { DEMO } from '../../../../standin/seed';
import { installPorts } from '@/platform';
import { SimulatedAppLifecycle } from '@/platform/app_lifecycle';
import { SimulatedWakeLock } from '@/platform/wake_lock';
import { NodeWsConnector } from '@/platform/ws_connector_node';
import { logger } from '@/net/interceptor/logger';
import { screenHarness, type ScreenHarness } from '../../screen_testing';
import {
  ExperimentResultController,
  type ExperimentResultArgs,
  type ExperimentResultOptions,
} from './experiment_result_controller';

export { settle, until } from '../../screen_testing';

export interface LiveKit extends Omit<ScreenHarness, 'open'> {
  lifecycle: SimulatedAppLifecycle;
  wakeLock: SimulatedWakeLock;
  script(s: Partial<LiveScript>): void;
  handshakes(): LiveHandshake[];
  stops(): string[];
  /** A controller started as the page would start it; `null` opens it without arguments. */
  open(args?: ExperimentResultArgs | null, opts?: ExperimentResultOptions): ExperimentResultController;
}

const TENSILE: ExperimentResultArgs = {
  schemeCraftId: '7001',
  experimentId: 'E7001',
  deviceNo: 'UTM5105-0002',
  title: '拉伸',
  fromPage: '2',
};

/** Installs the hooks of a live-page test file. */
export function liveHarness(): LiveKit {
  const h = screenHarness({ signedIn: DEMO, teardown: () => logger.setConsole(true) });
  const kit: LiveKit = Object.assign(h, {
    lifecycle: new SimulatedAppLifecycle(),
    wakeLock: new SimulatedWakeLock(),
    script: (s: Partial<LiveScript>) => void Object.assign(liveTables(h.standin.ctx).script, s),
    handshakes: () => liveTables(h.standin.ctx).handshakes,
    stops: () => liveTables(h.standin.ctx).stops,
    open(args: ExperimentResultArgs | null = TENSILE, opts: ExperimentResultOptions = {}) {
      const c = h.track(new ExperimentResultController(opts));
      c.onInit(args ?? undefined);
      return c;
    },
  });
  beforeEach(() => {
    kit.lifecycle = new SimulatedAppLifecycle();
    kit.wakeLock = new SimulatedWakeLock();
    installPorts({ ws: new NodeWsConnector(), lifecycle: kit.lifecycle, wakeLock: kit.wakeLock });
    logger.setConsole(false);
  });
  return kit;
}
