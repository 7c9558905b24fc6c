import { GetBaseController } from '@/base/get_base_controller';
import { Nav } from '@/nav/nav';

/** The help centre: fixed topics and a way to the feedback form. */
export class HelpController extends GetBaseController {
  readonly questions: readonly string[] = ['操作指南', '通讯故障', '加热故障'];

  openFeedbackPage(): void {
    void Nav.toNamed('/feedbackPage');
  }
}
