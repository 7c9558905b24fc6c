import { Nav } from '@/nav/nav';
import { SmartDialog } from '@/utils/overlay_service';
import DialogPrivacyView from './dialog_privacy.vue';

export const DIALOG_PRIVACY_TAG = 'dialogPrivacy';

import type { ProtocolType } from '@/nav/route_args';

export type { ProtocolType };

/** Opens the agreement page; the dialog steps aside while it shows and comes back after. */
export async function openProtocol(
  protocolType: ProtocolType,
  fromDialog: (() => void) | null = null,
): Promise<void> {
  if (fromDialog) SmartDialog.dismiss(DIALOG_PRIVACY_TAG);
  await Nav.toNamed('/protocolPage', { protocolType });
  fromDialog?.();
}

/** The privacy consent: neither the back key nor a tap beside it closes it. */
export const DialogPrivacy = {
  show(onAgree: () => void, onRefuse: () => void): void {
    const reopen = () => DialogPrivacy.show(onAgree, onRefuse);
    SmartDialog.show(
      DialogPrivacyView,
      {
        onAgree: () => {
          SmartDialog.dismiss(DIALOG_PRIVACY_TAG);
          onAgree();
        },
        onRefuse: () => {
          SmartDialog.dismiss(DIALOG_PRIVACY_TAG);
          onRefuse();
        },
        onOpenProtocol: (t: ProtocolType) => void openProtocol(t, reopen),
      },
      { tag: DIALOG_PRIVACY_TAG, clickMaskDismiss: false, backDismiss: false, alignment: 'center' },
    );
  },
};
