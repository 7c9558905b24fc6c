import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import multipart from '@fastify/multipart';
import { Readable } from 'node:stream';
import { createHash } from 'node:crypto';
import { ACCOUNT_PREFIX, LAB_PREFIX, keepLast, type StandinContext } from '../context';
import { fail, ok } from '../envelope';
import { UPLOAD } from '../world';
import { makePdf } from './pdf';

/** A file kept by the stand-in: uploaded, or seeded for downloads. */
interface StoredFile {
  name: string;
  type: string;
  bytes: Buffer;
}

/** Requests to the public file host (the newest `LOG_LIMIT`), for tests that check what was sent. */
export interface PublicHostLog {
  requests: { path: string; headers: Record<string, string | string[] | undefined> }[];
}

const MAX_FILE_BYTES = 20 * 1024 * 1024;
const ALLOWED = new Set([
  'jpg',
  'jpeg',
  'png',
  'gif',
  'bmp',
  'webp',
  'mp4',
  'mov',
  'pdf',
  'doc',
  'docx',
  'xls',
  'xlsx',
  'txt',
]);
const MIME: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  pdf: 'application/pdf',
  mp4: 'video/mp4',
  txt: 'text/plain; charset=utf-8',
};

/** A tiny valid PNG (one transparent pixel). */
export const PNG_PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

/** Deterministic bytes of a given length (a stand-in report body). */
export function reportBytes(length: number): Buffer {
  const b = Buffer.alloc(length);
  const head = Buffer.from('%PDF-1.4\n% stand-in report\n');
  head.copy(b);
  for (let i = head.length; i < length; i++) b[i] = (i * 31 + 7) & 0xff;
  return b;
}

const UPLOAD_DIR = '/profile/upload/';

/** Documents that seed rows of other areas name as already uploaded, by their path under "/profile/upload/". */
const SEEDED_UPLOADS: Record<string, () => Buffer> = {
  [UPLOAD.tensilePlan.slice(UPLOAD_DIR.length)]: () => makePdf(2, 'Tensile plan'),
  [UPLOAD.orderRequirements.slice(UPLOAD_DIR.length)]: () => makePdf(1, 'Test requirements'),
};

function extOf(name: string): string {
  const i = name.lastIndexOf('.');
  return i < 0 ? '' : name.slice(i + 1).toLowerCase();
}

function origin(req: FastifyRequest): string {
  return `http://${req.headers.host ?? '127.0.0.1'}`;
}

/**
 * Uploads (multipart "file" / "files" on the account base) and downloads: reports on the
 * laboratory base (one slow, streamed in chunks), uploaded files, and a public file host
 * outside both bases that records the headers it receives.
 */
export function filesArea(app: FastifyInstance, ctx: StandinContext): void {
  const files = () => ctx.table('files', () => new Map<string, StoredFile>());
  const publicLog = () => ctx.table<PublicHostLog>('publicHostLog', () => ({ requests: [] }));
  const reports = () =>
    ctx.table('reports', () => {
      const m = new Map<string, StoredFile>();
      m.set('report.pdf', { name: 'report.pdf', type: MIME.pdf!, bytes: reportBytes(64 * 1024) });
      m.set('big-report.pdf', { name: 'big-report.pdf', type: MIME.pdf!, bytes: reportBytes(256 * 1024) });
      return m;
    });

  let seq = 0;
  const keep = (req: FastifyRequest, name: string, type: string, bytes: Buffer) => {
    const ext = extOf(name);
    const newFileName = `${createHash('md5').update(bytes).digest('hex').slice(0, 16)}_${++seq}.${ext}`;
    files().set(newFileName, { name, type, bytes });
    return {
      filePath: `/profile/upload/${newFileName}`,
      url: `${origin(req)}${ACCOUNT_PREFIX}/files/${newFileName}`,
      newFileName,
      originalFilename: name,
      size: bytes.length,
    };
  };

  /** Reads the parts of `field`; answers the refusal text for the first bad part. */
  async function readParts(
    req: FastifyRequest,
    field: string,
  ): Promise<{ parts: StoredFile[] } | { error: string }> {
    if (!req.isMultipart()) return { error: '请求格式错误' };
    const parts: StoredFile[] = [];
    for await (const p of req.parts({ limits: { fileSize: MAX_FILE_BYTES, files: 20 } })) {
      if (p.type !== 'file') continue;
      const bytes = await p.toBuffer();
      if (p.file.truncated) return { error: '文件大小超出限制' };
      if (p.fieldname !== field) continue;
      const ext = extOf(p.filename);
      if (!ALLOWED.has(ext)) return { error: `不支持的文件类型: ${ext || p.filename}` };
      if (bytes.length === 0) return { error: '文件内容为空' };
      parts.push({ name: p.filename, type: p.mimetype, bytes });
    }
    if (parts.length === 0) return { error: '请选择要上传的文件' };
    return { parts };
  }

  void app.register(async (scope) => {
    await scope.register(multipart);

    scope.post(`${ACCOUNT_PREFIX}/lab/common/upload`, async (req, reply) => {
      if (!ctx.requireSession(req, reply)) return reply;
      const r = await readParts(req, 'file');
      if ('error' in r) return fail(400, r.error);
      if (r.parts.length !== 1) return fail(400, '只能上传一个文件');
      const p = r.parts[0]!;
      return ok(keep(req, p.name, p.type, p.bytes), '上传成功');
    });

    scope.post(`${ACCOUNT_PREFIX}/lab/common/uploads`, async (req, reply) => {
      if (!ctx.requireSession(req, reply)) return reply;
      const r = await readParts(req, 'files');
      if ('error' in r) return fail(400, r.error);
      return ok(
        r.parts.map((p) => keep(req, p.name, p.type, p.bytes)),
        '上传成功',
      );
    });
  });

  const send = (reply: FastifyReply, f: StoredFile) =>
    reply.header('content-type', f.type).header('content-length', f.bytes.length).send(f.bytes);

  app.get(`${ACCOUNT_PREFIX}/files/:name`, async (req, reply) => {
    const f = files().get((req.params as { name: string }).name);
    if (!f) return reply.code(404).send('not found');
    return send(reply, f);
  });

  // Files by the path the server hands out ("filePath"), on the account base's origin: the
  // uploaded ones and the documents the seed rows name as uploaded.
  app.get('/profile/upload/*', async (req, reply) => {
    const rest = (req.params as { '*': string })['*'];
    const f = files().get(rest);
    if (f) return send(reply, f);
    const seeded = Object.hasOwn(SEEDED_UPLOADS, rest) ? SEEDED_UPLOADS[rest] : undefined;
    if (!seeded) return reply.code(404).send('not found');
    return send(reply, { name: rest.slice(rest.lastIndexOf('/') + 1), type: MIME.pdf!, bytes: seeded() });
  });

  app.get(`${LAB_PREFIX}/download/:name`, async (req, reply) => {
    if (!ctx.requireSession(req, reply)) return reply;
    const f = reports().get((req.params as { name: string }).name);
    if (!f) return reply.code(404).send('not found');
    return send(reply, f);
  });

  // Streams the file in 16 chunks, 40 ms apart, with its length announced first.
  app.get(`${LAB_PREFIX}/download/slow/:name`, async (req, reply) => {
    if (!ctx.requireSession(req, reply)) return reply;
    const f = reports().get((req.params as { name: string }).name);
    if (!f) return reply.code(404).send('not found');
    const chunk = Math.ceil(f.bytes.length / 16);
    async function* body() {
      for (let i = 0; i < f!.bytes.length; i += chunk) {
        yield f!.bytes.subarray(i, i + chunk);
        await new Promise((r) => setTimeout(r, 40));
      }
    }
    return reply
      .header('content-type', f.type)
      .header('content-length', f.bytes.length)
      .send(Readable.from(body()));
  });

  // A moved report: the client must not follow the redirect.
  app.get(`${LAB_PREFIX}/download/moved/:name`, async (req, reply) => {
    return reply.redirect(`${LAB_PREFIX}/download/${(req.params as { name: string }).name}`, 302);
  });

  // A public file host outside both bases (pictures, shared reports).
  app.get('/cdn/*', async (req, reply) => {
    const path = new URL(req.url, 'http://x').pathname;
    keepLast(publicLog().requests, { path, headers: { ...req.headers } });
    const name = path.slice(path.lastIndexOf('/') + 1);
    if (name.startsWith('missing')) return reply.code(404).send('not found');
    if (name === 'empty') return reply.code(204).send();
    if (extOf(name) === 'png' || path.startsWith('/cdn/qr/'))
      return send(reply, { name, type: MIME.png!, bytes: PNG_PIXEL });
    return send(reply, {
      name,
      type: MIME[extOf(name)] ?? 'application/octet-stream',
      bytes: reportBytes(8 * 1024),
    });
  });
}
