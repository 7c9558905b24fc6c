import { ref } from 'vue';
import { GetBaseController } from '@/base/get_base_controller';
import { Nav } from '@/nav/nav';
import { DEFAULT_PDF_TITLE, readPdfArgs } from './pdf_viewer_controller';

/** The preview placeholder: keeps only the title of the arguments. */
export class PdfPreviewController extends GetBaseController {
  readonly title = ref('');

  override onInit(): void {
    const args = Nav.argumentsOf('/pdfPreviewPage');
    this.title.value = args ? readPdfArgs(args).title : DEFAULT_PDF_TITLE;
  }
}
