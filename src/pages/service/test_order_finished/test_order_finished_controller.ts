import { GetBaseController } from '@/base/get_base_controller';
import { Nav } from '@/nav/nav';

/** The page that closes the order wizard; it has no state of its own. */
export class TestOrderFinishedController extends GetBaseController {
  /** Back to the main screen: every wizard page above it goes. */
  onConnectOk(): void {
    Nav.until((name) => name === '/root');
  }
}
