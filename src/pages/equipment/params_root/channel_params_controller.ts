/*
 * Copies the ids, the edit flag and the channel flag from the root editor's controller once at
 * init, then loads the channel list if the flag allows. Later mode changes arrive only through
 * onRefreshPageStatus, and openChannel hands the page it opens whatever mode is current at that
 * moment.
 */
import { shallowRef } from 'vue';
import { GetBaseController } from '@/base/get_base_controller';
import { Registry } from '@/base/registry';
import { ChannelParamsListEntity } from '@/model/channel_params_list_entity';
import { Api } from '@/net/api';
import { HttpUtils } from '@/net/http_utils';
import { Nav } from '@/nav/nav';
import { ParamsRootController } from './params_root_controller';

/** The channels of the instrument for the craft step, each opening its sample editor. */
export class ChannelParamsController extends GetBaseController {
  craftId = '';
  deviceNo = '';
  schemeCraftId = '';
  schemeId = '';
  hasChannel = true;
  readonly isEdit = shallowRef(false);
  readonly channelList = shallowRef<readonly ChannelParamsListEntity[]>([]);
  private seq = 0;

  override onInit(): void {
    const root = Registry.maybeFind(ParamsRootController);
    this.craftId = root?.craftId ?? '';
    this.deviceNo = root?.deviceNo ?? '';
    this.schemeCraftId = root?.schemeCraftId ?? '';
    this.schemeId = root?.schemeId ?? '';
    this.isEdit.value = root?.isEdit.value ?? false;
    // Without a root the flag falls back to true, so the request still goes out, with empty ids.
    this.hasChannel = root?.hasChannel.value ?? true;
    if (this.hasChannel) void this.getDataNew();
  }

  async getDataNew(): Promise<void> {
    // Only the newest request's reply fills the list.
    const mine = ++this.seq;
    const r = await HttpUtils.postAsync(Api.getChannelSampleList(), {
      deviceNo: this.deviceNo,
      craftId: this.craftId,
      schemeCraftId: this.schemeCraftId,
    });
    // A closed page, an overtaken request or a failed reply leaves the previous list standing; a
    // good reply whose data is no array empties it.
    if (this.isClosed || mine !== this.seq || !r.ok) return;
    this.channelList.value = Array.isArray(r.data) ? r.data.map((x) => ChannelParamsListEntity.fromJson(x)) : [];
  }

  onRefreshPageStatus(isEdit: boolean): void {
    this.isEdit.value = isEdit;
  }

  /** A row's value text. */
  static statusText(item: ChannelParamsListEntity): string {
    // Strict comparison: a null or absent status reads as 关闭.
    return item.openStatus === true ? '启用' : '关闭';
  }

  openChannel(item: ChannelParamsListEntity): void {
    void Nav.toNamed('/channelParamsInfoPage', {
      item,
      schemeCraftId: this.schemeCraftId,
      isEdit: this.isEdit.value,
      deviceNo: this.deviceNo,
      schemeId: this.schemeId,
    });
  }
}
