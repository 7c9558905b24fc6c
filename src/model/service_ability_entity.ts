import { defineRecord, type JsonMap, recordFields } from '@/generated/json/base/record_codec';

const serviceAbilityEntityFields = {
  craftId: 'real', // an id held as a real: 5 reads as 5.0; integer in `AppointmentDetailExperimentPlanInfoCraftList`
  craftName: 'text',
  craftIcon: 'text', // picture address
  remark: 'text',
  productId: 'real', // an id held as a real
  productName: 'text',
} as const;

/** One craft that the laboratory offers for a product. */
export class ServiceAbilityEntity extends recordFields(serviceAbilityEntityFields) {
  constructor() {
    super();
    serviceAbilityEntityCodec.init(this);
  }

  static fromJson(json: unknown): ServiceAbilityEntity {
    return serviceAbilityEntityCodec.read(json);
  }

  toJson(): JsonMap {
    return serviceAbilityEntityCodec.write(this);
  }

  override toString(): string {
    return serviceAbilityEntityCodec.text(this);
  }
}
const serviceAbilityEntityCodec = defineRecord('ServiceAbilityEntity', ServiceAbilityEntity, serviceAbilityEntityFields);
