import { EventBusUtils, EventNames } from '@/utils/event_bus_utils';

/**
 * Has the organisation's laboratory grid reload, if its page is open: its controller listens
 * to "refreshLaboratory" for exactly as long as it is registered.
 */
export function refreshLaboratoryGrid(): void {
  EventBusUtils.post(EventNames.refreshLaboratory, '1');
}
