/*
 * Takes the question handed over as route argument and exposes it together with its answer
 * converted to markup.
 */
import { shallowRef } from 'vue';
import { GetBaseController } from '@/base/get_base_controller';
import { SmartServiceContent } from '@/model/smart_service_entity';
import { Nav } from '@/nav/nav';
import { serverHtml } from '@/utils/server_html';

/** One question with its answer as sanitised markup. */
export class SmartServiceDetailController extends GetBaseController {
  readonly question = shallowRef<SmartServiceContent | null>(null);
  readonly answer = shallowRef('');

  override onInit(): void {
    const item = (Nav.argumentsOf('/smartServiceDetailPage') as { item?: unknown } | null | undefined)?.item;
    let q: SmartServiceContent | null = null;
    if (item instanceof SmartServiceContent) q = item;
    else if (item && typeof item === 'object') {
      try {
        // A plain object is parsed into the model; a parse that throws counts as no question.
        q = SmartServiceContent.fromJson(item);
      } catch {
        q = null;
      }
    }
    // Without a usable item, the question stays null and the answer empty.
    if (!q) return;
    this.question.value = q;
    this.answer.value = serverHtml(q.answer ?? '');
  }
}
