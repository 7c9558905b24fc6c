import { ref } from 'vue';
import { GetBaseController } from '@/base/get_base_controller';
import { Nav } from '@/routers/nav';
import { DEFAULT_PDF_TITLE, readPdfArgs } from './pdf_viewer_controller';

/** The preview placeholder: keeps only the title of the arguments. */
export class PdfPreviewController extends GetBaseController {
  readonly title = ref('');

  override onInit(): void {
    this.title.value = Nav.arguments ? readPdfArgs(Nav.arguments).title : DEFAULT_PDF_TITLE;
    this.update();
  }
}
