/*
 * Models a page of projects and its rows, with reading, writing and text output passed on to
 * codecs built from the field tables. The static readers use no `this`, so they can be handed over
 * as plain functions, as the tests do.
 */
import { defineRecord, type JsonMap, recordFields } from '@/generated/json/base/record_codec';

const projectListEntityFields = {
  total: 'int', // number of rows on the server
  content: 'ProjectListContent[]',
} as const;

/**
 * "total" counts rows on the server, so it can be larger than the length of "content".
 */
export class ProjectListEntity extends recordFields(projectListEntityFields) {
  constructor() {
    super();
    projectListEntityCodec.init(this);
  }

  static fromJson(json: unknown): ProjectListEntity {
    return projectListEntityCodec.read(json);
  }

  toJson(): JsonMap {
    return projectListEntityCodec.write(this);
  }

  override toString(): string {
    return projectListEntityCodec.text(this);
  }
}
const projectListEntityCodec = defineRecord('ProjectListEntity', ProjectListEntity, projectListEntityFields);

/**
 * Types decide how a value is held: a "delFlag" of 0 becomes the text '0', and a "createBy" above
 * 2^53 is held as a bigint. Keys are written in the order given here.
 */
const projectListContentFields = {
  id: 'text',
  teamId: 'int',
  projectName: 'text',
  initiateTime: 'text', // the project's initiation date
  delFlag: 'text',
  createBy: 'int',
  createTime: 'text',
  updateBy: 'int',
  updateTime: 'text',
} as const;

/** One research project. */
export class ProjectListContent extends recordFields(projectListContentFields) {
  constructor() {
    super();
    projectListContentCodec.init(this);
  }

  static fromJson(json: unknown): ProjectListContent {
    return projectListContentCodec.read(json);
  }

  toJson(): JsonMap {
    return projectListContentCodec.write(this);
  }

  override toString(): string {
    return projectListContentCodec.text(this);
  }
}
const projectListContentCodec = defineRecord('ProjectListContent', ProjectListContent, projectListContentFields);
