import { SmartDialog } from '@/utils/overlay_service';
import DialogAddressNaviView from './widget/dialog_address_navi.vue';
import DialogMapNaviView from './widget/dialog_map_navi.vue';
import { openMap, type MapApp } from './map_apps';

export const DIALOG_ADDRESS_NAVI_TAG = 'dialogAddressNavi';
export const DIALOG_MAP_NAVI_TAG = 'dialogMapNavi';

/** The service centre's address card; "导航" closes it, then runs `onNavi`. */
export const DialogAddressNavi = {
  show(onNavi: () => void): void {
    SmartDialog.show(
      DialogAddressNaviView,
      {
        onNavi: () => {
          SmartDialog.dismiss(DIALOG_ADDRESS_NAVI_TAG);
          onNavi();
        },
      },
      { tag: DIALOG_ADDRESS_NAVI_TAG, alignment: 'bottom' },
    );
  },
};

/** The chooser of the three map apps; a row closes it, then opens that app on the target. */
export const DialogMapNavi = {
  show(lat: number | null, lng: number | null): void {
    SmartDialog.show(
      DialogMapNaviView,
      {
        onChoose: (app: MapApp) => {
          SmartDialog.dismiss(DIALOG_MAP_NAVI_TAG);
          void DialogMapNavi.openMap(app, lat, lng);
        },
        onCancel: () => SmartDialog.dismiss(DIALOG_MAP_NAVI_TAG),
      },
      { tag: DIALOG_MAP_NAVI_TAG, alignment: 'bottom' },
    );
  },
  openMap,
};
