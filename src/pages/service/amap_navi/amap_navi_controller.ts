import { GetBaseController } from '@/base/get_base_controller';
import { AppConfig } from '@/config/app_config';
import { logger } from '@/platform/logger';
import { LatLng, MarkerStore, type CameraPosition } from '@/platform/map_bridge';
import { Nav } from '@/nav/nav';
import { PermissionUtil } from '@/utils/permission_util';
import { DialogAddressNavi, DialogMapNavi } from './dialogs';

export const CENTRE_MARKER_ID = 'showMapId';

function real(v: unknown): number | null {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  return typeof n === 'number' && Number.isFinite(n) ? n : null;
}

/** The service centre on a map; its marker opens the address card, then the map-app chooser. */
export class AmapNaviController extends GetBaseController {
  /** The navigation target from the route arguments; null when not passed. */
  lat: number | null = null;
  lng: number | null = null;
  currentLatLng = new LatLng(AppConfig.serviceCentreLat, AppConfig.serviceCentreLng);
  initialPosition: CameraPosition = { target: this.currentLatLng, zoom: 15, tilt: 0, bearing: 0 };
  readonly markers = new MarkerStore();

  override onInit(): void {
    super.onInit();
    const args = Nav.argumentsOf('/amapNaviPage');
    this.lat = real(args?.lat);
    this.lng = real(args?.lng);
    this.currentLatLng = new LatLng(AppConfig.serviceCentreLat, AppConfig.serviceCentreLng);
    this.initialPosition = { target: this.currentLatLng, zoom: 15, tilt: 0, bearing: 0 };
  }

  /** The map view reports its creation once: the centre's marker goes on it. */
  async onMapCreated(): Promise<void> {
    await PermissionUtil.requestSingle(
      () => logger.e('AmapNaviController: 定位权限被拒绝'),
      () => {},
    );
    if (this.isClosed) return;
    this.markers.save(CENTRE_MARKER_ID, {
      position: this.currentLatLng,
      icon: 'assets/images/icon_location.png',
      onTap: () => this.showInfoDialog(),
    });
    this.markers.redraw();
  }

  showInfoDialog(): void {
    DialogAddressNavi.show(() => DialogMapNavi.show(this.lat, this.lng));
  }
}
