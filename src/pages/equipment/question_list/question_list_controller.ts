/*
 * Reads the route's arguments, then posts one request whose address is built from the information
 * type and the controller itself, so the fields must be filled before getListData runs. A reply
 * arriving after the page has closed is ignored, whether it succeeded or failed.
 */
import { shallowRef } from 'vue';
import { GetBaseController } from '@/base/get_base_controller';
import type { DatabaseEntity } from '@/model/database_entity';
import { HttpUtils, onRequestErrorToast } from '@/net/http_utils';
import { Nav } from '@/nav/nav';
import { InformationType, informationUrl, readInformation } from '../usage_guide/information_lookup';

/** The frequently asked questions of a product or an instrument. */
export class QuestionListController extends GetBaseController {
  readonly items = shallowRef<readonly DatabaseEntity[]>([]);
  deviceNo = '';
  productId = '';
  informationType: string = InformationType.questions;

  override onInit(): void {
    const args = Nav.argumentsOf('/questionListPage');
    // The questions are just the default; the route can ask for another information type.
    this.informationType = args?.informationType ?? InformationType.questions;
    this.deviceNo = args?.deviceNo ?? '';
    this.productId = args?.productId ?? '';
    this.getListData();
  }

  getListData(): void {
    HttpUtils.post(
      informationUrl(this.informationType, this),
      {},
      {
        read: readInformation,
        error: (code, msg, shown) => {
          // A failure only shows its message; rows already listed stay.
          if (!this.isClosed) onRequestErrorToast(code, msg, shown);
        },
        success: (items) => {
          if (!this.isClosed) this.items.value = items;
        },
      },
    );
  }
}

/** A question's row title: its position from 1, ".", and its name ("问题" when absent). */
export function questionTitle(item: DatabaseEntity, index: number): string {
  // Index 0 without a name gives "1.问题"; an empty name is kept and gives "1.".
  return `${index + 1}.${item.informationName ?? '问题'}`;
}
