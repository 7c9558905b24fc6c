/*
 * Describes an address as a table of field kinds and leaves reading, writing and text output to a
 * codec built from that table.
 */
import { defineRecord, type JsonMap, recordFields } from '@/generated/json/base/record_codec';

const addressEntityFields = {
  id: 'text',
  defaultStatus: 'bool', // the default address
  receiverName: 'text',
  receiverPhone: 'text',
  province: 'text',
  city: 'text',
  district: 'text',
  street: 'text',
  address: 'text', // the detailed address line
} as const;

/** One shipping address of the user. */
export class AddressEntity extends recordFields(addressEntityFields) {
  constructor() {
    super();
    addressEntityCodec.init(this);
  }

  static fromJson(json: unknown): AddressEntity {
    return addressEntityCodec.read(json);
  }

  toJson(): JsonMap {
    return addressEntityCodec.write(this);
  }

  override toString(): string {
    return addressEntityCodec.text(this);
  }
}
/**
 * Takes the class as a value, so it must stand below it; the members above use it only when
 * called.
 */
const addressEntityCodec = defineRecord('AddressEntity', AddressEntity, addressEntityFields);
