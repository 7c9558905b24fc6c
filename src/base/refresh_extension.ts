import type { RefreshController } from './refresh_controller';
import { RefreshType } from './refresh_controller';

export { RefreshType };

/** "RefreshType.first" and so on. */
export function refreshTypeText(type: RefreshType): string {
  return `RefreshType.${type}`;
}

/** How a paged controller reports the end of a load to its list host. */
export const RefreshExtension = {
  /** After a load succeeded and the rows were updated. */
  onSuccess(rc: RefreshController, type: RefreshType, noMore: boolean): void {
    if (type === RefreshType.up) rc.finishRefresh(true);
    else if (type === RefreshType.down) rc.finishLoad(true);
    // Every kind of load decides the footer, so a reload of a full page clears "no more".
    if (noMore) rc.loadNoData();
    else rc.loadComplete();
  },

  /** After a load failed. A failed first load leaves the header and footer alone. */
  onError(rc: RefreshController, type: RefreshType): void {
    if (type === RefreshType.up) rc.finishRefresh(false);
    else if (type === RefreshType.down) rc.finishLoad(false);
  },
};
