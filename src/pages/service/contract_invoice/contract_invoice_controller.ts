import { GetBaseController } from '@/base/get_base_controller';

export class ContractInvoiceController extends GetBaseController {}
