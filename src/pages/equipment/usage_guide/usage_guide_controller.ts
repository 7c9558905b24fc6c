/*
 * Fetches banner addresses when the page starts, then waits for the three entry points: manual,
 * video and questions. Only the manual is looked up here, its first item going to the PDF viewer,
 * while the video and question pages receive the owner's two ids plus an information type and do
 * their own lookup. The ids are read once from the route arguments, before the first request, and
 * informationUrl reads them from this controller, which itself serves as the owner.
 */
import { shallowRef } from 'vue';
import { GetBaseController } from '@/base/get_base_controller';
import { AccountApi } from '@/net/account_api';
import { HttpUtils, onRequestErrorToast } from '@/net/http_utils';
import { bannerAddresses } from '@/pages/service/service_catalogue';
import { Nav } from '@/nav/nav';
import { ToastUtils } from '@/utils/toast_utils';
import { InformationType, informationText, informationUrl, readInformation } from './information_lookup';

/** The usage guide of a product or an instrument: banners, the user manual, video and questions. */
export class UsageGuideController extends GetBaseController {
  deviceNo = '';
  productId = '';
  readonly bannerList = shallowRef<readonly string[]>([]);
  /**
   * Set just before the manual request and cleared by both of its callbacks, so a second tap
   * during the lookup sends nothing and opens no second viewer.
   */
  private manualBusy = false;

  override onInit(): void {
    const args = Nav.argumentsOf('/usageGuidePage');
    this.deviceNo = args?.deviceNo ?? '';
    this.productId = args?.productId ?? '';
    this.getBannerList();
  }

  getBannerList(): void {
    HttpUtils.get(AccountApi.usageGuideBanners.url(), {
      error: (code, msg, shown) => {
        if (!this.isClosed) onRequestErrorToast(code, msg, shown);
      },
      success: (data) => {
        if (this.isClosed) return;
        const list = bannerAddresses(data);
        // A falsy result keeps the banners shown; an empty array is truthy and would clear them.
        if (list) this.bannerList.value = list;
      },
    });
  }

  handleUserManual(): void {
    if (this.manualBusy) return;
    this.manualBusy = true;
    HttpUtils.post(
      informationUrl(InformationType.manual, this),
      {},
      {
        isShowDialog: true,
        read: readInformation,
        error: (code, msg, shown) => {
          this.manualBusy = false;
          onRequestErrorToast(code, msg, shown);
        },
        success: (items) => {
          this.manualBusy = false;
          if (this.isClosed) return;
          // An empty reply has no first item, so the address becomes '' and the user gets the
          // toast instead of a viewer without a document.
          const url = informationText(items[0]?.informationAbsoluteUrl);
          if (url === '') ToastUtils.showToastTips('暂无用户手册');
          else void Nav.toNamed('/pdfViewerPage', { fileUrl: url, title: '用户手册' });
        },
      },
    );
  }

  openVideo(): void {
    void Nav.toNamed('/operationVideoPage', { informationType: InformationType.video, deviceNo: this.deviceNo, productId: this.productId });
  }

  openQuestions(): void {
    void Nav.toNamed('/questionListPage', { informationType: InformationType.questions, deviceNo: this.deviceNo, productId: this.productId });
  }
}
