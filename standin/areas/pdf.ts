import { Readable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import type { StandinContext } from '../context';

/**
 * A small valid PDF of `pages` pages: each page has a coloured band, a frame and its number,
 * so a rendered page is easy to tell from a blank canvas.
 */
export function makePdf(pages: number, title = 'Lab manual'): Buffer {
  const objects: string[] = [];
  const add = (body: string) => {
    objects.push(body);
    return objects.length;
  };
  const catalog = add('');
  const pagesObj = add('');
  const font = add('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>');
  // Page objects first, so a page can link to any other.
  const kids = Array.from({ length: pages }, () => add(''));
  for (let i = 1; i <= pages; i++) {
    const stream = [
      '0 0.725 0.937 rg 40 700 515 90 re f',
      '0.2 0.2 0.2 RG 4 w 40 60 515 620 re S',
      '0.99 0.40 0.21 rg 80 120 200 200 re f',
      `BT /F1 36 Tf 1 1 1 rg 60 730 Td (${title} - page ${i} of ${pages}) Tj ET`,
      `BT /F1 120 Tf 0.2 0.2 0.2 rg 330 160 Td (${i}) Tj ET`,
    ].join('\n');
    const content = add(`<< /Length ${Buffer.byteLength(stream, 'latin1')} >>\nstream\n${stream}\nendstream`);
    // On the first page the orange square links to the last page.
    const annots =
      i === 1 && pages > 1
        ? ` /Annots [${add(`<< /Type /Annot /Subtype /Link /Rect [80 120 280 320] /Border [0 0 0] /Dest [${kids[pages - 1]} 0 R /Fit] >>`)} 0 R]`
        : '';
    objects[kids[i - 1]! - 1] =
      `<< /Type /Page /Parent ${pagesObj} 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 ${font} 0 R >> >> /Contents ${content} 0 R${annots} >>`;
  }
  objects[catalog - 1] = `<< /Type /Catalog /Pages ${pagesObj} 0 R >>`;
  objects[pagesObj - 1] =
    `<< /Type /Pages /Kids [${kids.map((k) => `${k} 0 R`).join(' ')}] /Count ${pages} >>`;

  let out = '%PDF-1.4\n%\xe2\xe3\xcf\xd3\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(Buffer.byteLength(out, 'latin1'));
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out, 'latin1');
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const o of offsets) out += `${String(o).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root ${catalog} 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

const DOCS: Record<string, () => Buffer> = {
  'manual.pdf': () => makePdf(3),
  'single.pdf': () => makePdf(1, 'One page'),
  'five.pdf': () => makePdf(5, 'Five pages'),
  // Not a PDF at all: the viewer shows its error view.
  'broken.pdf': () => Buffer.from('this is not a pdf document'),
};

/**
 * Documents for the PDF viewer under "/docs/pdf/<name>". With "?slow=<ms>" the body arrives in
 * eight chunks spread over that many milliseconds (with its length), so progress shows.
 */
export function pdfArea(app: FastifyInstance, _ctx: StandinContext): void {
  app.get<{ Params: { name: string }; Querystring: { slow?: string } }>(
    '/docs/pdf/:name',
    async (req, reply) => {
      const make = Object.hasOwn(DOCS, req.params.name) ? DOCS[req.params.name] : undefined;
      if (!make) return reply.code(404).type('text/plain').send('not found');
      const body = make();
      const slowMs = Math.min(Math.max(Number(req.query.slow) || 0, 0), 30_000);
      reply
        .header('content-type', 'application/pdf')
        .header('content-length', String(body.length))
        .header('cache-control', 'no-store');
      if (slowMs === 0) return reply.send(body);
      const parts = 8;
      const size = Math.ceil(body.length / parts);
      async function* chunks() {
        for (let k = 0; k < parts; k++) {
          // No pause after the last chunk: the answer ends with its last byte.
          if (k > 0) await new Promise((r) => setTimeout(r, slowMs / parts));
          yield body.subarray(k * size, (k + 1) * size);
        }
      }
      return reply.send(Readable.from(chunks()));
    },
  );
}
