/*
 * Checks the record codecs in two ways: random JSON through the registered classes, and fixed
 * records for secret fields. The random part derives a generator from each codec's own field
 * table, then reads, writes and re-reads the samples once with compiled readers and once with
 * table-driven ones, expecting identical outcomes. The compilation mode is shared by all codecs,
 * so the tests that switch it must put it back. The fixed part checks which outputs carry a secret
 * value and which mask or omit it.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { logger } from '@/platform/logger';
import { jsonConvert, JsonConvertClassCollection, JsonReadError } from './json_convert_content';
import { LosslessNumber, parseJson, stringifyJson } from './json_text';
import { type RecordCodec, recordLogText, setRecordCompilation, UnsetFieldError } from './record_codec';
import { BluetoothConnectInfoEntity, EquipmentInfoEntity, UserInfoEntity } from '@/model';

beforeAll(() => logger.setConsole(false));
// An assertion that fails during the table-driven pass skips the reset at the end of that test, so
// the mode is restored here too.
afterAll(() => setRecordCompilation(true));

type Codec = RecordCodec<object>;
/**
 * The cast hides an undefined entry: a name whose class has not been loaded fails only when its
 * codec is first used.
 */
const codecOf = (name: string) => jsonConvert.classCollection.entry(name) as Codec;

const scalar: fc.Arbitrary<unknown> = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.bigInt({ min: -(2n ** 70n), max: 2n ** 70n }),
  fc.integer().map(String),
  fc.double({ noNaN: true }).map(String),
  fc.constantFrom('0', '1', 'true', 'True', 'false', '', 'abc', ' 7 ', '12.50', '1e400', '-3.5'),
  fc.string({ maxLength: 6 }),
  fc.constantFrom('12.0', '0.50', '1e3', '-0', '1e400', '1234567890123456789').map((t) => new LosslessNumber(t)),
  fc.jsonValue({ maxDepth: 1 }),
);

/**
 * Mostly yields values of the declared shape, with a one-in-seven (lists) or one-in-five (records)
 * chance of a scalar to exercise mismatches.
 */
function typeArb(t: { name: string; elem: unknown; cls: string | null }, depth: number): fc.Arbitrary<unknown> {
  if (t.name.startsWith('List<')) {
    // Lists pass depth on unchanged; unwrapping the element type is what ends this recursion.
    const elem = typeArb(t.elem as typeof t, depth);
    return fc.oneof({ weight: 6, arbitrary: fc.array(elem, { maxLength: 3 }) }, { weight: 1, arbitrary: scalar });
  }
  if (t.cls !== null) {
    // Depth bounds classes that nest: starting from 2, records go two levels below the top one,
    // and record fields at depth 0 get scalars.
    return depth <= 0 ? scalar : fc.oneof({ weight: 4, arbitrary: objectArb(t.cls, depth - 1) }, { weight: 1, arbitrary: scalar });
  }
  return scalar;
}

function objectArb(name: string, depth: number): fc.Arbitrary<Record<string, unknown>> {
  const model: Record<string, fc.Arbitrary<unknown>> = { extraKey: scalar };
  for (const f of codecOf(name).fields) model[f.key] = typeArb(f.type, depth);
  // No key is required, so samples also cover absent fields, including must-be-set ones.
  return fc.record(model, { requiredKeys: [] });
}

type Outcome = { text?: string; error?: string };

function readAndWrite(codec: Codec, json: Record<string, unknown>): Outcome {
  let record: object;
  try {
    record = codec.read(json);
  } catch (e) {
    expect(e).toBeInstanceOf(JsonReadError);
    // only a list at the top can fail a reader: nested failures leave their field unset
    const lists = codec.fields.filter((f) => f.type.name.startsWith('List<')).map((f) => f.key);
    // A null or absent list is skipped by the reader, so a failure needs at least one list field
    // holding something else.
    expect(lists.some((k) => json[k] !== undefined && json[k] !== null)).toBe(true);
    return { error: (e as Error).message };
  }
  let text: string;
  try {
    text = codec.text(record);
  } catch (e) {
    // Reading leaves a missing must-be-set field unset without complaint; its accessor throws once
    // the writer touches it.
    expect(e).toBeInstanceOf(UnsetFieldError);
    return { error: (e as Error).message };
  }
  // its own text reads back into an equal record
  expect(codec.text(codec.read(parseJson(text)))).toBe(text);
  // Skips the text step, so the writer's object must itself be readable input.
  expect(codec.text(codec.read(codec.write(record)))).toBe(text);
  return { text };
}

const names = JsonConvertClassCollection.names;

describe('every reader over random JSON', () => {
  it.each(names)('%s fails only where a list fails, and round-trips', (name) => {
    const codec = codecOf(name);
    // The fixed seed repeats the same 60 samples on every run, and both modes read the same
    // objects.
    const samples = fc.sample(objectArb(name, 2), { numRuns: 60, seed: 20240501 });
    setRecordCompilation(true);
    const compiled = samples.map((s) => readAndWrite(codec, s));
    setRecordCompilation(false);
    const tableDriven = samples.map((s) => readAndWrite(codec, s));
    setRecordCompilation(true);
    // Error messages are compared as well, so the compiled and table-driven paths must fail on the
    // same field with the same wording.
    expect(tableDriven).toEqual(compiled);
  });

  it('reads values from JSON.parse and from parseJson alike where they agree', () => {
    // JSON.parse turns 8.0 into plain 8, so the spelling of a number must not affect the resulting
    // text here.
    const text = '{"deviceNo":7,"teamId":"3","port":"8080","channelNum":8.0,"deviceCraftVos":[{"craftId":"5","checked":1}]}';
    expect(EquipmentInfoEntity.fromJson(JSON.parse(text)).toString()).toBe(EquipmentInfoEntity.fromJson(parseJson(text)).toString());
  });
});

describe('secret fields', () => {
  const settings = BluetoothConnectInfoEntity.fromJson({
    info: 'connect',
    device_info_struct: { userName: 'dev', clientId: 9, passWord: 'p@ss', device_domain: 'mq.example' },
  });
  const session = UserInfoEntity.fromJson({
    accessToken: 'tok-123',
    refreshToken: 'ref-456',
    user: { id: 1 },
    team: { id: 2, appKey: 'key-789', appSecret: 'sec-000', teamType: '2' },
  });

  it('keep their values in the text form and out of the logged form', () => {
    expect(settings.toString()).toContain('"passWord":"p@ss"');
    expect(recordLogText(settings)).toBe(
      '{"info":"connect","device_info_struct":{"userName":"dev","clientId":"9","passWord":"***","device_domain":"mq.example"}}',
    );
    // The record sits in a list inside a plain map, so masking has to walk through both to reach
    // it.
    const logged = recordLogText({ list: [session], other: 1 });
    for (const secret of ['tok-123', 'ref-456', 'key-789', 'sec-000']) expect(logged).not.toContain(secret);
    expect(logged).toContain('"appSecret":"***"');
    expect(logged).toContain('"teamType":"2"');
  });

  it('stay out of JSON.stringify, spreads and key lists of the record', () => {
    // Secrets live in non-enumerable symbol slots behind prototype accessors, which stringifying,
    // spreading and key listing all pass over; reading the property directly still works.
    const leaked = [JSON.stringify(settings.device_info_struct), JSON.stringify({ ...session.team }), Object.keys(session).join()];
    for (const text of leaked) for (const secret of ['p@ss', 'sec-000', 'tok-123']) expect(text).not.toContain(secret);
    expect(session.team.appSecret).toBe('sec-000');
    expect(stringifyJson(settings)).toBe(settings.toString());
  });

  it('logs an instrument record with its MQTT password masked', () => {
    const info = EquipmentInfoEntity.fromJson({ deviceNo: 'D1', mqttPassword: 'mqtt-secret', mqttAccount: 'acc' });
    expect(recordLogText(info)).not.toContain('mqtt-secret');
    expect(info.mqttPassword).toBe('mqtt-secret');
    expect(info.toString()).toContain('"mqttPassword":"mqtt-secret"');
  });
});
