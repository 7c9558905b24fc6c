/*
 * Checks the generated PDFs first by parsing the bytes of makePdf with pdfjs, then by fetching
 * them over HTTP. Each test that needs a server starts its own and leaves it in `s` for the hook
 * after the test to close.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startStandin, type Standin } from '../server';
import { makePdf } from './pdf';

let s: Standin | null = null;
afterEach(async () => {
  await s?.close();
  // Cleared so that a test which starts no server does not close the previous one again.
  s = null;
});

describe('stand-in PDF documents', () => {
  it('are valid documents with the page count asked for and a link from page 1 to the last page', async () => {
    const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
    const doc = await pdfjs.getDocument({
      data: new Uint8Array(makePdf(3)),
      isEvalSupported: false,
      verbosity: 0,
    }).promise;
    expect(doc.numPages).toBe(3);
    const text = await (await doc.getPage(2)).getTextContent();
    expect(text.items.map((i) => ('str' in i ? i.str : '')).join('')).toContain('page 2 of 3');
    const [link] = (await (await doc.getPage(1)).getAnnotations()) as { subtype: string; dest: [unknown] }[];
    expect(link?.subtype).toBe('Link');
    // getPageIndex counts from 0 while getPage counts from 1, so index 2 is page 3, the last.
    expect(await doc.getPageIndex(link!.dest[0] as never)).toBe(2);
    await doc.destroy();
  });

  it('a slow answer announces its length and arrives in several chunks; unknown names are 404', async () => {
    s = await startStandin({ quiet: true });
    const r = await fetch(`${s.url}/docs/pdf/manual.pdf?slow=400`);
    expect(r.headers.get('content-type')).toBe('application/pdf');
    const length = Number(r.headers.get('content-length'));
    const reader = r.body!.getReader();
    const chunks: Uint8Array[] = [];
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
    }
    // The server yields eight pieces 50 ms apart (400 / 8), but transport may merge some, so the
    // exact count is not asserted.
    expect(chunks.length).toBeGreaterThan(1);
    expect(Buffer.concat(chunks)).toEqual(makePdf(3));
    expect(length).toBe(makePdf(3).length);
    const missing = await fetch(`${s.url}/docs/pdf/other.pdf`);
    await missing.arrayBuffer();
    expect(missing.status).toBe(404);
  });

  // A plain DOCS[name] lookup would find these on Object.prototype; the route's own-key check
  // makes them 404.
  it.each(['constructor', 'toString', '__proto__'])('a name inherited by every object (%s) is 404', async (name) => {
    s = await startStandin({ quiet: true });
    const r = await fetch(`${s.url}/docs/pdf/${name}`);
    await r.arrayBuffer();
    expect(r.status).toBe(404);
  });
});
