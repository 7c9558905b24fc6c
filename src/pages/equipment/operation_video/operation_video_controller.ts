import { shallowRef } from 'vue';
import { GetBaseController } from '@/base/get_base_controller';
import type { DatabaseEntity } from '@/model/database_entity';
import { HttpUtils, onRequestErrorToast } from '@/net/http_utils';
import { logger } from '@/platform/logger';
import { Nav } from '@/nav/nav';
import { InformationType, informationText, informationUrl, readInformation } from '../usage_guide/information_lookup';
import { explanationHtml } from './explanation_html';

export const VIDEO_FAILED = '视频播放失败';

/** What the page's video element offers the controller. */
export interface VideoElementLike {
  readonly paused: boolean;
  pause(): void;
  removeAttribute(name: string): void;
  load(): void;
}

/**
 * The operation video of a product or an instrument with its illustrated explanation. The
 * player is the page's video element: it reports when it is ready or failed, and it is
 * stopped and emptied when the page closes.
 */
export class OperationVideoController extends GetBaseController {
  deviceNo = '';
  productId = '';
  informationType: string = InformationType.questions;
  readonly items = shallowRef<readonly DatabaseEntity[]>([]);
  /** Sanitised HTML. */
  readonly explanation = shallowRef('');
  readonly videoUrl = shallowRef('');
  /** The address the player loads: set once it is known to be an http(s) address. */
  readonly playerSource = shallowRef('');
  readonly errorText = shallowRef('');
  readonly initialised = shallowRef(false);
  private player: VideoElementLike | null = null;

  override onInit(): void {
    const args = Nav.argumentsOf('/operationVideoPage');
    this.informationType = args?.informationType ?? InformationType.questions;
    this.deviceNo = args?.deviceNo ?? '';
    this.productId = args?.productId ?? '';
    this.getListData();
  }

  override onClose(): void {
    this.releasePlayer();
    super.onClose();
  }

  getListData(): void {
    HttpUtils.post(
      informationUrl(this.informationType, this),
      {},
      {
        read: readInformation,
        error: (code, msg, shown) => {
          if (!this.isClosed) onRequestErrorToast(code, msg, shown);
        },
        success: (items) => {
          if (this.isClosed) return;
          this.items.value = items;
          const first = items[0];
          if (first) {
            this.videoUrl.value = informationText(first.informationAbsoluteUrl);
            this.explanation.value = explanationHtml(informationText(first.remark));
          }
          this.initializePlayer();
        },
      },
    );
  }

  private initializePlayer(): void {
    logger.i(`videoUrl-----:${this.videoUrl.value}`);
    if (!/^https?:\/\//i.test(this.videoUrl.value)) {
      this.fail('not a web address');
      return;
    }
    this.playerSource.value = this.videoUrl.value;
  }

  /** The page's video element, or null when it goes. */
  attachPlayer(el: VideoElementLike | null): void {
    this.player = el;
  }

  onPlayerReady(): void {
    if (!this.isClosed && this.errorText.value === '') this.initialised.value = true;
  }

  onPlayerError(): void {
    if (!this.isClosed) this.fail('the player reported an error');
  }

  private fail(why: string): void {
    this.errorText.value = VIDEO_FAILED;
    this.initialised.value = false;
    logger.w(`operation video: ${why}`);
  }

  private releasePlayer(): void {
    const p = this.player;
    this.player = null;
    if (!p) return;
    if (!p.paused) p.pause();
    // Emptying the source lets the browser drop the stream and its buffers.
    p.removeAttribute('src');
    p.load();
  }
}
