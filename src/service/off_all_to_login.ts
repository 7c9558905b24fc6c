import { Nav } from '@/nav/nav';
import { SmartDialog } from '@/utils/overlay_service';

/** Throws away the whole navigation stack and opens "/login". */
export async function offAllToLogin(): Promise<void> {
  if (!Nav.hasRoute('/login')) return;
  SmartDialog.dismissAll();
  SmartDialog.dismissLoading();
  void Nav.offAllNamed('/login');
}
