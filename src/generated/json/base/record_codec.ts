import {
  describeJson,
  jsonConvert,
  JsonReadError,
  quickCoercions,
  type RecordClassEntry,
  registerRecordClass,
} from './json_convert_content';
import { copyJson, type Int64, isJsonObject, isLosslessNumber, JSON_VALUE, type JsonMap, realJson, stringifyJson } from './json_text';
import type { RecordTypes } from './record_types';

/*
 * A record class declares its fields once, as a table of JSON key to type word, in JSON order:
 *
 *   'text' | 'int' | 'real' | 'bool' | 'any'     a scalar (any: the JSON value as it arrived)
 *   'text[]' | 'int[]' | 'real[]'                a list of scalars
 *   'ClassName' | 'ClassName[]' | 'ClassName[][]'  a nested record, a list of them, a list of such lists
 *   suffix '!'                                   must be set: reading or writing it unset throws
 *   prefix 'secret '                             never appears in the logged form (`recordLogText`); text or any only
 *
 * From that table come the TypeScript type of the fields (`RecordOf`), the constructor's unset fields,
 * the reader, the writer and the text form.
 */

type Scalar<W> = W extends 'text'
  ? string
  : W extends 'int'
    ? Int64
    : W extends 'real'
      ? number
      : W extends 'bool'
        ? boolean
        : W extends 'any'
          ? unknown
          : W extends `${infer E}[]`
            ? Scalar<E>[]
            : W extends keyof RecordTypes
              ? RecordTypes[W]
              : never;
type Plain<W> = W extends `secret ${infer R}` ? R : W;
type FieldOf<W> = Plain<W> extends `${infer B}!` ? Scalar<B> : Scalar<Plain<W>> | null;

/** The fields of a record, typed from its declaration. */
export type RecordOf<D> = { -readonly [K in keyof D]: FieldOf<D[K]> };

/** The base a record class extends: plain `Object` at run time, its declared fields for the type checker. */
export function recordFields<D extends Readonly<Record<string, string>>>(_declaration: D): new () => RecordOf<D> {
  return Object as unknown as new () => RecordOf<D>;
}

/** Reading or writing a must-be-set field that is unset. */
export class UnsetFieldError extends Error {
  override name = 'UnsetFieldError';
  constructor(
    readonly record: string,
    readonly field: string,
  ) {
    super(`Field '${field}' of ${record} has not been set`);
  }
}

const K_TEXT = 0;
const K_INT = 1;
const K_REAL = 2;
const K_BOOL = 3;
const K_ANY = 4;
const K_RECORD = 5;
const K_LIST = 6;

interface TypeDesc {
  kind: number;
  /** The converter's name of the type (diagnostics and error texts). */
  name: string;
  elem: TypeDesc | null;
  cls: string | null;
  codec: RecordCodec<object> | null;
}

interface FieldDesc {
  key: string;
  type: TypeDesc;
  must: boolean;
  secret: boolean;
  /** Backing slot of a must-be-set or secret field (an accessor on the prototype reads it). */
  slot: symbol | null;
}

const SCALARS: Record<string, [number, string]> = {
  text: [K_TEXT, 'String'],
  int: [K_INT, 'int'],
  real: [K_REAL, 'double'],
  bool: [K_BOOL, 'bool'],
  any: [K_ANY, 'dynamic'],
};
const IDENTIFIER = /^[A-Za-z_$][\w$]*$/;

function parseType(word: string, owner: string): TypeDesc {
  if (word.endsWith('[]')) {
    const elem = parseType(word.slice(0, -2), owner);
    return { kind: K_LIST, name: `List<${elem.name}>`, elem, cls: null, codec: null };
  }
  const scalar = SCALARS[word];
  if (scalar) return { kind: scalar[0], name: scalar[1], elem: null, cls: null, codec: null };
  if (!IDENTIFIER.test(word)) throw new Error(`${owner}: bad type word '${word}'`);
  return { kind: K_RECORD, name: word, elem: null, cls: word, codec: null };
}

function codecOf(t: TypeDesc, owner: string): RecordCodec<object> {
  if (t.codec === null) {
    const entry = jsonConvert.classCollection.entry(t.cls as string);
    if (entry === undefined) throw new Error(`${owner}: record class ${t.cls} is not loaded`);
    t.codec = entry as RecordCodec<object>;
  }
  return t.codec;
}

const getPrototypeOf = Object.getPrototypeOf;
const objectPrototype = Object.prototype;
const nn = (v: unknown): unknown => (v === undefined ? null : v);

function readElement(t: TypeDesc, e: unknown, owner: string, key: string): unknown {
  switch (t.kind) {
    case K_TEXT:
      return typeof e === 'string' ? e : jsonConvert.text(e);
    case K_INT:
      return typeof e === 'number' && Number.isSafeInteger(e) && e !== 0 ? e : jsonConvert.int(e);
    case K_REAL:
      return typeof e === 'number' && Number.isFinite(e) ? e : jsonConvert.real(e);
    case K_BOOL:
      return typeof e === 'boolean' ? e : jsonConvert.bool(e);
    case K_RECORD:
      return jsonConvert.record(codecOf(t, owner), e);
    case K_LIST:
      return readList(e, t, owner, key);
    default:
      return e;
  }
}

/** A list value: must be a list, and every element must convert, else the holding record fails. */
function readList(v: unknown, t: TypeDesc, owner: string, key: string): unknown[] {
  if (!Array.isArray(v)) throw new JsonReadError(`${owner}.${key} expects a list, got ${describeJson(v)}`);
  const elem = t.elem as TypeDesc;
  const out: unknown[] = [];
  if (elem.kind === K_RECORD) {
    const codec = codecOf(elem, owner);
    for (let i = 0; i < v.length; i++) {
      const e: unknown = v[i];
      const c = e === null || e === undefined ? null : jsonConvert.record(codec, e);
      if (c === null) {
        throw new JsonReadError(`${owner}.${key}[${i}] cannot be read as ${elem.name} (${describeJson(e)})`);
      }
      out.push(c);
    }
    return out;
  }
  for (let i = 0; i < v.length; i++) {
    const e: unknown = v[i];
    const c = e === null || e === undefined ? null : readElement(elem, e, owner, `${key}[${i}]`);
    if (c === null) {
      throw new JsonReadError(`${owner}.${key}[${i}] cannot be read as ${elem.name} (${describeJson(e)})`);
    }
    out.push(c);
  }
  return out;
}

/** The compiled reader of a nested record's class, as a constructor (compiled readers only). */
function makerOf(t: TypeDesc, owner: string): new (m: JsonMap) => object {
  return codecOf(t, owner).compiledReader();
}

function notList(owner: string, key: string, v: unknown): never {
  throw new JsonReadError(`${owner}.${key} expects a list, got ${describeJson(v)}`);
}

function badElement(owner: string, key: string, i: number, elem: TypeDesc, e: unknown): never {
  throw new JsonReadError(`${owner}.${key}[${i}] cannot be read as ${elem.name} (${describeJson(e)})`);
}

function writeValue(t: TypeDesc, v: unknown, owner: string): unknown {
  if (v === null || v === undefined) return null;
  switch (t.kind) {
    case K_REAL:
      return typeof v === 'number' ? realJson(v) : v;
    case K_ANY:
      return copyJson(v);
    case K_RECORD:
      return codecOf(t, owner).write(v as object);
    case K_LIST:
      return writeList(t, v, owner);
    default:
      return v;
  }
}

function writeList(t: TypeDesc, v: unknown, owner: string): unknown {
  if (v === null || v === undefined) return null;
  if (!Array.isArray(v)) return copyJson(v);
  const elem = t.elem as TypeDesc;
  const out: unknown[] = [];
  for (let i = 0; i < v.length; i++) out.push(writeValue(elem, v[i], owner));
  return out;
}

function notObject(owner: string, m: unknown): never {
  throw new JsonReadError(`${owner} expects a JSON object, got ${describeJson(m)}`);
}

const REDACTED = '***';
const RECORD_CODEC = Symbol.for('lab.record.codec');

let compileRecords = (() => {
  try {
    return new Function('return 1')() === 1;
  } catch {
    return false;
  }
})();
const allCodecs: RecordCodec<object>[] = [];

/**
 * Chooses between readers and writers compiled per class (the default wherever the runtime allows
 * `new Function`) and the table-driven ones; both give the same results.
 */
export function setRecordCompilation(enabled: boolean): void {
  compileRecords = enabled;
  for (const c of allCodecs) c.reset();
}

type Impl<R> = {
  init(r: R): void;
  read(m: JsonMap): R;
  write(r: R): JsonMap;
  /** The compiled reader as a constructor. */
  Read?: new (m: JsonMap) => R;
};

/** The reader, writer and text form of one record class, derived from its declaration. */
export class RecordCodec<R extends object> implements RecordClassEntry<R> {
  readonly fields: readonly FieldDesc[];
  private impl: Impl<R> | null = null;

  constructor(
    readonly name: string,
    readonly ctor: new () => R,
    declaration: Readonly<Record<string, string>>,
  ) {
    const fields: FieldDesc[] = [];
    for (const [key, raw] of Object.entries(declaration)) {
      if (!IDENTIFIER.test(key)) throw new Error(`${name}: bad field key '${key}'`);
      let word = raw.trim();
      const secret = word.startsWith('secret ');
      if (secret) word = word.slice(7).trim();
      const must = word.endsWith('!');
      if (must) word = word.slice(0, -1);
      // Only these never fail to convert, so a diagnostic line can never quote a secret value.
      if (secret && word !== 'text' && word !== 'any') throw new Error(`${name}.${key}: a secret field is text or any`);
      fields.push({
        key,
        type: parseType(word, name),
        must,
        secret,
        slot: must || secret ? Symbol(`${name}.${key}`) : null,
      });
    }
    this.fields = fields;
    this.installAccessors();
    registerRecordClass(this as RecordCodec<object>);
    allCodecs.push(this as RecordCodec<object>);
  }

  /** Sets every field of a new record to unset. */
  init(r: R): void {
    this.use().init(r);
  }

  /** The reader: a new record from a JSON object; throws JsonReadError where the record cannot be read. */
  read(json: unknown): R {
    if (typeof json !== 'object' || json === null || getPrototypeOf(json) !== objectPrototype) {
      if (!isJsonObject(json)) notObject(this.name, json);
    }
    return (this.impl ?? this.use()).read(json as JsonMap);
  }

  /** @internal The compiled reader as a constructor of records from JSON objects. */
  compiledReader(): new (m: JsonMap) => R {
    const Read = this.use().Read;
    if (Read === undefined) throw new Error(`${this.name}: readers are not compiled`);
    return Read;
  }

  /** The writer: a new JSON object with every field in order, unset ones as null. */
  write(r: R): JsonMap {
    return this.use().write(r);
  }

  /** The text form: the writer's object as compact JSON. */
  text(r: R): string {
    return stringifyJson(this.use().write(r));
  }

  /** The writer's object with secret fields masked and unset must-be-set fields as null; never throws for them. */
  writeRedacted(r: R): JsonMap {
    const out: JsonMap = {};
    for (const f of this.fields) {
      const v = this.peek(r, f);
      out[f.key] = f.secret ? (v === null ? null : REDACTED) : writeRedactedValue(f.type, v, this.name);
    }
    return out;
  }

  /** A field's value by key without the must-be-set check (null when unset). */
  peekField(r: R, key: string): unknown {
    const f = this.fields.find((x) => x.key === key);
    if (f === undefined) throw new Error(`${this.name} has no field '${key}'`);
    return this.peek(r, f);
  }

  private peek(r: R, f: FieldDesc): unknown {
    const v = f.slot === null ? (r as Record<string, unknown>)[f.key] : (r as Record<symbol, unknown>)[f.slot];
    return v === undefined ? null : v;
  }

  /** @internal Drops the compiled form (after a change of compilation mode). */
  reset(): void {
    this.impl = null;
  }

  private use(): Impl<R> {
    return (this.impl ??= compileRecords ? this.compiled() : this.interpreted());
  }

  private installAccessors(): void {
    const proto = this.ctor.prototype as object;
    const owner = this.name;
    for (const f of this.fields) {
      if (f.slot === null) continue;
      const slot = f.slot;
      const key = f.key;
      Object.defineProperty(proto, key, {
        configurable: true,
        enumerable: false,
        get: f.must
          ? function (this: Record<symbol, unknown>) {
              const v = this[slot];
              if (v === undefined || v === null) throw new UnsetFieldError(owner, key);
              return v;
            }
          : function (this: Record<symbol, unknown>) {
              const v = this[slot];
              return v === undefined ? null : v;
            },
        set(this: Record<symbol, unknown>, v: unknown) {
          this[slot] = v === undefined ? null : v;
        },
      });
    }
    const write = (r: R): JsonMap => this.write(r);
    Object.defineProperty(proto, JSON_VALUE, {
      configurable: true,
      value: function (this: R) {
        return write(this);
      },
    });
    Object.defineProperty(proto, RECORD_CODEC, { configurable: true, value: this });
  }

  private interpreted(): Impl<R> {
    const { fields, name, ctor } = this;
    return {
      init(r: R): void {
        const o = r as Record<PropertyKey, unknown>;
        for (const f of fields) {
          if (f.slot === null) o[f.key] = null;
          else Object.defineProperty(o, f.slot, { value: f.must ? undefined : null, writable: true, configurable: true });
        }
      },
      read(m: JsonMap): R {
        const r = new ctor() as Record<PropertyKey, unknown>;
        for (const f of fields) {
          const v = m[f.key];
          if (v === undefined || v === null) continue;
          let c: unknown;
          const t = f.type;
          if (t.kind === K_LIST) c = readList(v, t, name, f.key);
          else if (t.kind === K_ANY) c = v;
          else c = readElement(t, v, name, f.key);
          if (c !== null) r[f.slot ?? f.key] = c;
        }
        return r as R;
      },
      write(r: R): JsonMap {
        const o = r as Record<string, unknown>;
        const out: JsonMap = {};
        for (const f of fields) out[f.key] = writeValue(f.type, o[f.key], name);
        return out;
      },
    };
  }

  /**
   * Reader and writer written out for this class. The reader is a constructor that sets each field
   * once, in declaration order: the common cases of each coercion inline, the full conversion
   * otherwise, nested records read directly and lists in a loop of their own.
   */
  private compiled(): Impl<R> {
    const { fields, name, ctor } = this;
    const S = fields.map((f) => f.slot);
    const T = fields.map((f) => f.type);
    const q = (s: string) => JSON.stringify(s);

    let init = '';
    let nested = '';
    let fill = '';
    let write = '';
    /** Statements that set `dst` to the value `src` (neither null nor undefined) as type `t`: null where it converts to nothing. */
    const convert = (t: TypeDesc, src: string, dst: string, at: string, key: string): string => {
      switch (t.kind) {
        case K_TEXT:
          return `${dst} = typeof ${src} === "string" ? ${src} : typeof ${src} === "number" && (isSafeInteger(${src}) || !isInteger(${src})) ? "" + ${src} : cv.text(${src});`;
        case K_INT:
          return `${dst} = typeof ${src} === "number" && isSafeInteger(${src}) && ${src} !== 0 ? ${src} : typeof ${src} === "string" && (c = quickInt(${src})) !== undefined ? c : cv.int(${src});`;
        case K_REAL:
          return `${dst} = typeof ${src} === "number" && isFinite(${src}) ? ${src} : typeof ${src} === "string" && (c = quickReal(${src})) !== undefined ? c : cv.real(${src});`;
        case K_BOOL:
          return `${dst} = typeof ${src} === "boolean" ? ${src} : typeof ${src} === "string" ? ${src} === "1" || ${src} === "true" : typeof ${src} === "number" ? ${src} === 1 : cv.bool(${src});`;
        case K_RECORD: {
          // A JSON object goes straight to the class's compiled reader; anything else through the converter.
          const n = nested.length;
          nested += `let M${n} = null;\n`;
          return (
            `if (typeof ${src} === "object" && getPrototypeOf(${src}) === objectPrototype) {\n` +
            `try { ${dst} = new (M${n} || (M${n} = makerOf(${at}, N)))(${src}); } catch (err) { ${dst} = cv.failed(${at}.name, err); }\n` +
            `} else ${dst} = cv.record(codecOf(${at}, N), ${src});`
          );
        }
        case K_ANY:
          return `${dst} = ${src};`;
        default:
          return `${dst} = readList(${src}, ${at}, N, ${key});`;
      }
    };
    fields.forEach((f, i) => {
      const k = q(f.key);
      init +=
        f.slot === null
          ? `o[${k}] = null;\n`
          : `defineProperty(o, S[${i}], { value: ${f.must ? 'undefined' : 'null'}, writable: true, configurable: true });\n`;
      const t = f.type;
      // Statements that set x to the field's value from v.
      let set: string;
      if (t.kind === K_LIST) {
        const elem = convert(t.elem as TypeDesc, 'e', 'y', `T[${i}].elem`, `${k} + "[" + j + "]"`);
        set =
          `if (!isArray(v)) notList(N, ${k}, v);\nx = [];\n` +
          `for (let j = 0; j < v.length; j++) {\nconst e = v[j];\nlet y = null;\nif (e !== undefined && e !== null) {\n${elem}\n}\n` +
          `if (y === null) badElement(N, ${k}, j, T[${i}].elem, e);\nx.push(y);\n}`;
      } else {
        set = convert(t, 'v', 'x', `T[${i}]`, k);
        if (f.must) set += `\nif (x === null) x = undefined;`;
      }
      fill += `v = m.${f.key};\nif (v === undefined || v === null) x = ${f.must ? 'undefined' : 'null'};\nelse {\n${set}\n}\n`;
      fill +=
        f.slot === null
          ? `this.${f.key} = x;\n`
          : `defineProperty(this, S[${i}], { value: x, writable: true, configurable: true });\n`;
      const from = `r[${k}]`;
      let out: string;
      switch (t.kind) {
        case K_TEXT:
        case K_INT:
        case K_BOOL:
          out = `nn(${from})`;
          break;
        default:
          out = `writeValue(T[${i}], ${from}, N)`;
      }
      write += `${k}: ${out},\n`;
    });

    const factory = new Function(
      'C', 'N', 'S', 'T', 'cv', 'codecOf', 'makerOf', 'readList', 'notList', 'badElement', 'writeValue', 'nn',
      'defineProperty', 'getPrototypeOf', 'objectPrototype', 'isArray', 'isSafeInteger', 'isInteger', 'isFinite', 'quickInt', 'quickReal',
      `"use strict";
${nested}function Read_${name}(m) {
let v, c, x;
${fill}}
Read_${name}.prototype = C.prototype;
return {
  init: function init_${name}(o) {\n${init}},
  read: function read_${name}(m) {\nreturn new Read_${name}(m);\n},
  Read: Read_${name},
  write: function write_${name}(r) {\nreturn {\n${write}};\n},
};`,
    ) as (...args: unknown[]) => Impl<R>;
    return factory(
      ctor, name, S, T, jsonConvert, codecOf, makerOf, readList, notList, badElement, writeValue, nn,
      Object.defineProperty, getPrototypeOf, objectPrototype, Array.isArray, Number.isSafeInteger, Number.isInteger,
      Number.isFinite, quickCoercions.int, quickCoercions.real,
    );
  }
}

function codecOfRecord(v: unknown): RecordCodec<object> | null {
  if (typeof v !== 'object' || v === null) return null;
  const c = (v as Record<symbol, unknown>)[RECORD_CODEC];
  return c instanceof RecordCodec ? c : null;
}

function writeRedactedValue(t: TypeDesc, v: unknown, owner: string): unknown {
  if (v === null || v === undefined) return null;
  if (t.kind === K_RECORD) {
    const c = codecOfRecord(v) ?? codecOf(t, owner);
    return c.writeRedacted(v as object);
  }
  if (t.kind === K_LIST && Array.isArray(v)) return v.map((e) => writeRedactedValue(t.elem as TypeDesc, e, owner));
  if (t.kind === K_ANY) return redact(v);
  return writeValue(t, v, owner);
}

function redact(v: unknown): unknown {
  const c = codecOfRecord(v);
  if (c !== null) return c.writeRedacted(v as object);
  if (Array.isArray(v)) return v.map(redact);
  if (isJsonObject(v) && !(v instanceof Date)) {
    const out: JsonMap = {};
    for (const key of Object.keys(v)) {
      Object.defineProperty(out, key, { value: redact(v[key]), writable: true, enumerable: true, configurable: true });
    }
    return out;
  }
  return copyJson(v);
}

/**
 * The form of records for logs and debug output: their JSON text with every secret field (passwords,
 * tokens, signing secrets) masked. Also takes lists and maps that hold records. Never throws for
 * unset must-be-set fields.
 */
export function recordLogText(value: unknown): string {
  return stringifyJson(redact(value));
}

/** Declares a record class: registers it in the class table and returns its codec. */
export function defineRecord<R extends object>(
  name: string,
  ctor: new () => R,
  declaration: Readonly<Record<string, string>>,
): RecordCodec<R> {
  return new RecordCodec(name, ctor, declaration);
}

export { type JsonMap, isLosslessNumber };
