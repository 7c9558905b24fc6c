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
