/** The reply envelope every endpoint answers in. */
export interface Envelope {
  code: number;
  msg: string | null;
  data: unknown;
  successful: boolean;
  headers: unknown;
}

export function ok(data: unknown = null, msg = '操作成功'): Envelope {
  return { code: 200, msg, data, successful: true, headers: null };
}

export function fail(code: number, msg: string | null, data: unknown = null): Envelope {
  return { code, msg, data, successful: false, headers: null };
}

/** A paged reply in the shape the client reads: "content" and "total". */
export function page<T>(rows: readonly T[], body: { pageNum?: unknown; pageSize?: unknown }): Envelope {
  const num = Math.max(1, Number(body.pageNum ?? 1) || 1);
  const size = Math.max(1, Number(body.pageSize ?? 10) || 10);
  const start = (num - 1) * size;
  return ok({ content: rows.slice(start, start + size), total: rows.length, pageNum: num, pageSize: size });
}
