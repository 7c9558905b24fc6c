import { defineAsyncComponent, markRaw, shallowRef, type Component } from 'vue';
import { GetBaseController } from '@/base/get_base_controller';
import { MessageManager } from '@/service/message_manager';
import { SDKManager } from '@/service/sdk/sdk_manager';
import { ROOT_TABS } from './root_tabs';

/** The main screen: which tab shows, the unread count fetched once and the one-time SDK start. */
export class RootController extends GetBaseController {
  /** The tab pages in tab order; a page is built the first time its tab is shown. */
  pages: readonly Component[] = [];
  readonly currentTab = shallowRef(0);
  sdkStarted = false;

  override onInit(): void {
    this.pages = ROOT_TABS.map((t) => markRaw(defineAsyncComponent(t.page)));
    MessageManager.getInstance().getMessageCount();
    void this.initSdks();
  }

  /** Shows the tab at once, without animation; the selected tab again changes nothing. */
  onSwitchTab(index: number): void {
    if (index === this.currentTab.value || index < 0 || index >= ROOT_TABS.length) return;
    this.currentTab.value = index;
  }

  private async initSdks(): Promise<void> {
    if (this.sdkStarted) return;
    await SDKManager.getInstance().initializeAllSDKs();
    this.sdkStarted = true;
  }
}
