import { Registry } from '@/base/registry';
import { EquipmentController } from '@/pages/equipment/equipment/equipment_controller';
import { PlanController } from '@/pages/plan/plan/plan_controller';
import { ExperimentController } from '@/pages/experiment/experiment/experiment_controller';
import { ServiceController } from '@/pages/service/service/service_controller';
import { MineController } from '@/pages/mine/mine/mine_controller';
import { DataController } from '@/pages/data/data/data_controller';
import { RootController } from './root_controller';

/** The main screen's controller, then those of the tab pages; each is built at its first lookup. */
export class RootBinding {
  dependencies(): void {
    Registry.lazyPut(RootController, () => new RootController());
    // Registered for the instruments home; no page of the main screen looks it up.
    Registry.lazyPut(EquipmentController, () => new EquipmentController());
    Registry.lazyPut(PlanController, () => new PlanController());
    Registry.lazyPut(ExperimentController, () => new ExperimentController());
    Registry.lazyPut(ServiceController, () => new ServiceController());
    Registry.lazyPut(MineController, () => new MineController());
    Registry.lazyPut(DataController, () => new DataController());
  }
}
