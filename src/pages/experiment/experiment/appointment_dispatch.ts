import { Api } from '@/net/api';
import { HttpUtils, onRequestErrorToast } from '@/net/http_utils';
import { ExperimentResultBasicEntity } from '@/model/experiment_result_basic_entity';
import type { ExperimentListByTypeContent } from '@/model/experiment_list_by_type_entity';
import { Nav } from '@/nav/nav';
import { EventBusUtils, EventNames } from '@/utils/event_bus_utils';
import { ToastUtils } from '@/utils/toast_utils';

/** The button of a booked row: its text, and whether it may be tapped ("start" true only). */
export function appointmentButton(row: ExperimentListByTypeContent): { text: string; enabled: boolean } {
  return { text: row.experimentStatus === '2' ? '实验中' : '开始实验', enabled: row.start === true };
}

/**
 * Where a tap on a booked experiment leads: the balance page for a weighing craft, the live
 * page or the results list for a running one, a start for a startable one, else the device's
 * settings. One dispatch runs at a time per owner, so quick taps never start an instrument
 * twice.
 */
export class AppointmentDispatch {
  private running = false;

  /** `isClosed` tells a late reply that its page has gone. */
  constructor(private readonly isClosed: () => boolean = () => false) {}

  /** True while a dispatch waits for the server. */
  get busy(): boolean {
    return this.running;
  }

  checkRunning(row: ExperimentListByTypeContent): void {
    if (row.start === false || this.running) return;
    this.running = true;
    HttpUtils.get(Api.getEquipmentExperimentInfo(), {
      params: { schemeCraftId: row.schemeCraftId ?? '', experimentId: '' },
      error: () => (this.running = false),
      success: (data) => {
        if (this.isClosed()) return void (this.running = false);
        let experimentId: string | null = null;
        try {
          experimentId = ExperimentResultBasicEntity.fromJson(data).experimentId;
        } catch {
          // A reply that is no record names no id.
        }
        this.decide(row, experimentId ?? '');
      },
    });
  }

  private decide(row: ExperimentListByTypeContent, experimentId: string): void {
    if (row.productType === '1') {
      this.running = false;
      void Nav.toNamed('/experimentResultSpecialPage', {
        schemeCraftId: row.schemeCraftId ?? '',
        title: row.productName ?? '',
        deviceNo: row.deviceNo ?? '',
      });
    } else if (row.experimentStatus === '2') {
      this.running = false;
      if (experimentId !== '') this.openLive(row, experimentId);
      else
        void Nav.toNamed('/experimentResultListPage', {
          schemeCraftId: row.schemeCraftId ?? '',
          craftName: row.craftName ?? '',
          fromPage: '1',
        });
    } else if (row.start === true) {
      this.startExperiment(row, experimentId);
    } else {
      this.running = false;
      void Nav.toNamed('/equipmentSettingPage', {
        deviceNo: row.deviceNo ?? '',
        schemeCraftId: row.schemeCraftId ?? '',
        operateType: '0',
      });
    }
  }

  /** Starts the row's experiment and opens its live page with the id known before the start. */
  startExperiment(row: ExperimentListByTypeContent, experimentId: string): void {
    this.running = true;
    const id = row.schemeCraftId ?? '';
    if (id === '') {
      this.running = false;
      ToastUtils.showToastTips('缺少实验编号');
      return;
    }
    HttpUtils.get(Api.startExperiment(id), {
      isShowDialog: true,
      error: (code, msg, shown) => {
        this.running = false;
        onRequestErrorToast(code, msg, shown);
      },
      success: () => {
        this.running = false;
        if (this.isClosed()) return;
        ToastUtils.showToastTips('操作成功');
        EventBusUtils.post(EventNames.eventExperiment, '1');
        this.openLive(row, experimentId);
      },
    });
  }

  private openLive(row: ExperimentListByTypeContent, experimentId: string): void {
    void Nav.toNamed('/experimentResultPage', {
      title: row.craftName ?? '',
      deviceNo: row.deviceNo ?? '',
      schemeCraftId: row.schemeCraftId ?? '',
      fromPage: '2',
      experimentId,
    });
  }
}
