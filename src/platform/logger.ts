/** The app-wide levelled console logger. Nothing secret is passed to it. */
export type LogLevel = 'debug' | 'info' | 'warning' | 'error';
export type LogSink = (level: LogLevel, line: string) => void;

const consoleSink: LogSink = (level, line) => {
  const fn = level === 'error' ? console.error : level === 'warning' ? console.warn : console.log;
  fn(line);
};

const sinks: LogSink[] = [consoleSink];

/** Keys whose values never reach a log. */
const SECRET_KEY = /^(pass_?word|password|pwd|secret|access_?token)$/i;
const SECRET_IN_TEXT = /("(?:pass_?word|pwd|secret|access_?token)"\s*:\s*)("(?:[^"\\]|\\.)*"|-?[\d.eE+-]+|true|false|null)/gi;

/** The text with the values of secret keys (JSON "passWord" and the like) shown as "***". */
export function redactSecrets(text: string): string {
  return text.replace(SECRET_IN_TEXT, '$1"***"');
}

function emit(level: LogLevel, parts: unknown[]): void {
  const line = redactSecrets(parts.map((p) => (typeof p === 'string' ? p : safeString(p))).join(' '));
  for (const s of sinks) s(level, line);
}

function safeString(v: unknown): string {
  if (v instanceof Error) return `${v.name}: ${v.message}`;
  try {
    return typeof v === 'object'
      ? JSON.stringify(v, (k, x: unknown) => (SECRET_KEY.test(k) ? '***' : typeof x === 'bigint' ? x.toString() : x))
      : String(v);
  } catch {
    return String(v);
  }
}

export const logger = {
  d: (...p: unknown[]) => emit('debug', p),
  i: (...p: unknown[]) => emit('info', p),
  w: (...p: unknown[]) => emit('warning', p),
  e: (...p: unknown[]) => emit('error', p),
  /** Adds a sink (tests capture every line with it); returns its removal. */
  addSink(s: LogSink): () => void {
    sinks.push(s);
    return () => {
      const i = sinks.indexOf(s);
      if (i >= 0) sinks.splice(i, 1);
    };
  },
  /** Replaces the console sink (tests silence it). */
  setConsole(enabled: boolean): void {
    const i = sinks.indexOf(consoleSink);
    if (enabled && i < 0) sinks.unshift(consoleSink);
    if (!enabled && i >= 0) sinks.splice(i, 1);
  },
};

/** Debug console print, the same path as the logger's debug level. */
export function debugPrint(...p: unknown[]): void {
  emit('debug', p);
}
