// Vant's pull-to-refresh reads the scroll position of the window; the test window's own
// scrollTop would shadow it.
if (typeof window !== 'undefined') {
  try {
    delete (window as unknown as { scrollTop?: number }).scrollTop;
  } catch {
    /* not configurable */
  }
}

// The app's log lines stay off the test output; a test that wants them adds a sink
// (`logger.addSink`), and TEST_LOG=1 prints them all.
import { logger } from '@/platform/logger';
logger.setConsole(process.env.TEST_LOG === '1');

// The HTTP client reads the stored session and shows the app's toasts, as after start-up.
import { installHttpClient } from '@/service/http_client_setup';
installHttpClient();

// Every test file starts with the simulated ports and the user record codec; a test installs
// its own ports over them.
import { installPorts } from '@/platform';
import { simulatedPorts } from '@/platform/simulated_ports_testing';
import '@/service/session_record_codec';
installPorts(simulatedPorts());
