/*
 * Shows a user agreement or a privacy agreement, picked by the type in the route arguments. On
 * opening, the type selects a title and an endpoint; the reply is passed through serverHtml before
 * it reaches the page. Missing arguments or an unknown type end the setup early, leaving the title
 * null and the content empty.
 */
import { shallowRef } from 'vue';
import { GetBaseController } from '@/base/get_base_controller';
import { AccountApi, type AccountEndpoint } from '@/net/account_api';
import { HttpUtils } from '@/net/http_utils';
import { Nav } from '@/nav/nav';
import { serverHtml } from '@/utils/server_html';

/**
 * The keys are the values expected as protocolType in the route arguments, so they must match what
 * the opening page passes.
 */
const PROTOCOLS: Record<string, { title: string; endpoint: AccountEndpoint }> = {
  agreement_user: { title: '用户协议', endpoint: AccountApi.getUserAgreement },
  agreement_privacy: { title: '隐私协议', endpoint: AccountApi.getPrivacyAgreement },
};

/** One of the two legal texts; any other type shows the default title and loads nothing. */
export class ProtocolController extends GetBaseController {
  /** The title bar's text; "协议详情" while no known type is set. */
  readonly title = shallowRef<string | null>(null);
  protocolType: string | null = null;
  /** The agreement as sanitised markup. */
  readonly content = shallowRef('');

  override onInit(): void {
    const args = Nav.argumentsOf('/protocolPage') as { protocolType?: unknown } | null | undefined;
    if (!args) return;
    // A type that is not a string is treated like a missing one.
    const type = typeof args.protocolType === 'string' ? args.protocolType : null;
    this.protocolType = type;
    const p = type ? PROTOCOLS[type] : undefined;
    if (!p) return;
    // Set before the request, so the title is there while the text loads and stays if loading
    // fails.
    this.title.value = p.title;
    if (type === 'agreement_user') this.getProtocolForUser();
    else this.getProtocolForPrivacy();
  }

  getProtocolForUser(): void {
    this.load(PROTOCOLS['agreement_user']!.endpoint);
  }

  getProtocolForPrivacy(): void {
    this.load(PROTOCOLS['agreement_privacy']!.endpoint);
  }

  private load(endpoint: AccountEndpoint): void {
    HttpUtils.post(endpoint.url(), {}, {
      success: (data: unknown) => {
        if (this.isClosed) return;
        // A reply that is not a string is handled as empty text.
        this.content.value = serverHtml(typeof data === 'string' ? data : '');
      },
    });
  }
}
