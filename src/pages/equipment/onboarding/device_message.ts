import { isJsonObject, parseJson, stringifyJson, type JsonMap } from '@/generated/json/base/json_text';
import { redactSecrets } from '@/platform/logger';

/** The deepest nesting a message may have; deeper ones are refused unread. */
export const MAX_MESSAGE_DEPTH = 512;

/** Longest record text written to a log line. */
const LOG_TEXT_MAX = 2000;

/** True when the text nests lists and objects deeper than `max` (strings are skipped). */
export function nestsDeeperThan(text: string, max: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x7b || c === 0x5b) {
      if (++depth > max) return true;
    } else if (c === 0x7d || c === 0x5d) depth--;
  }
  return false;
}

/** The text of a message's bytes; throws when they are not UTF-8. */
export function deviceText(bytes: Uint8Array): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new Error('不是 UTF-8 文本');
  }
}

/**
 * The JSON object of a message's text. Throws, with the reason, for text that is not JSON,
 * JSON that is not an object, or an object nested deeper than `MAX_MESSAGE_DEPTH`.
 */
export function deviceMessage(text: string): JsonMap {
  if (nestsDeeperThan(text, MAX_MESSAGE_DEPTH)) throw new Error(`嵌套超过 ${MAX_MESSAGE_DEPTH} 层`);
  const v = parseJson(text);
  if (!isJsonObject(v)) throw new Error('不是 JSON 对象');
  return v;
}

/** One message from an instrument: the UTF-8 bytes of one JSON object (else it throws). */
export function decodeDeviceMessage(bytes: Uint8Array): JsonMap {
  return deviceMessage(deviceText(bytes));
}

/** True when the bytes hold a "{": a message was meant, so one that cannot be read was lost. */
export function holdsObjectStart(bytes: Uint8Array): boolean {
  return bytes.includes(0x7b);
}

/** A record's text for a log line: masked, cut when long; never throws. */
export function recordLogText(record: unknown): string {
  let text: string;
  try {
    text = typeof record === 'string' ? record : stringifyJson(record);
  } catch (e) {
    return `[无法写出: ${e instanceof Error ? e.message : String(e)}]`;
  }
  const masked = redactSecrets(text);
  return masked.length > LOG_TEXT_MAX ? `${masked.slice(0, LOG_TEXT_MAX)}…(共 ${masked.length} 字符)` : masked;
}
