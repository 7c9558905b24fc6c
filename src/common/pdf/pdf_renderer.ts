import type { PDFDocumentLoadingTask, PDFDocumentProxy } from 'pdfjs-dist';

type PdfJs = typeof import('pdfjs-dist');

let lib: Promise<PdfJs> | null = null;

/** pdf.js and its worker, loaded with the first document. */
export function loadPdfJs(): Promise<PdfJs> {
  return (lib ??= (async () => {
    const [pdfjs, worker] = await Promise.all([
      import('pdfjs-dist'),
      import('pdfjs-dist/build/pdf.worker.min.mjs?url'),
    ]);
    pdfjs.GlobalWorkerOptions.workerSrc = worker.default;
    return pdfjs;
  })().catch((e: unknown) => {
    lib = null;
    throw e;
  }));
}

// Data pdf.js asks for while it reads a document: the predefined CMaps of CJK text, the
// standard fonts a document names without embedding, and the image decoders. Each file is
// its own asset, fetched only when a document needs it.
const cmaps = import.meta.glob('/node_modules/pdfjs-dist/cmaps/*.bcmap', {
  query: '?url',
  import: 'default',
}) as Record<string, () => Promise<string>>;
const fonts = import.meta.glob('/node_modules/pdfjs-dist/standard_fonts/*.{pfb,ttf}', {
  query: '?url',
  import: 'default',
}) as Record<string, () => Promise<string>>;
const wasm = import.meta.glob('/node_modules/pdfjs-dist/wasm/*.wasm', {
  query: '?url',
  import: 'default',
}) as Record<string, () => Promise<string>>;

async function bundled(table: Record<string, () => Promise<string>>, file: string): Promise<Uint8Array> {
  const key = Object.keys(table).find((k) => k.endsWith(`/${file}`));
  if (!key) throw new Error(`missing pdf data ${file}`);
  const res = await fetch(await table[key]!());
  if (!res.ok) throw new Error(`pdf data ${file}: ${res.status}`);
  return new Uint8Array(await res.arrayBuffer());
}

class BundledCMaps {
  async fetch({ name }: { name: string }): Promise<{ cMapData: Uint8Array; isCompressed: boolean }> {
    return { cMapData: await bundled(cmaps, `${name}.bcmap`), isCompressed: true };
  }
}

class BundledFonts {
  fetch({ filename }: { filename: string }): Promise<Uint8Array> {
    return bundled(fonts, filename);
  }
}

class BundledWasm {
  fetch({ filename }: { filename: string }): Promise<Uint8Array> {
    return bundled(wasm, filename);
  }
}

/** What the PDF view offers its controller once it is created. */
export interface PdfViewHandle {
  /** Shows the page with this index (from 0). */
  setPage(index: number): void;
  dispose(): void;
}

export interface OpenedPdf {
  doc: PDFDocumentProxy;
  task: PDFDocumentLoadingTask;
}

/** Opens a document from its bytes; scripts and font evaluation stay off. */
export async function openPdf(bytes: Uint8Array): Promise<OpenedPdf> {
  const pdfjs = await loadPdfJs();
  const task = pdfjs.getDocument({
    data: bytes,
    isEvalSupported: false,
    enableXfa: false,
    stopAtErrors: false,
    useWorkerFetch: false,
    CMapReaderFactory: BundledCMaps,
    StandardFontDataFactory: BundledFonts,
    WasmFactory: BundledWasm,
  });
  const doc = await task.promise;
  return { doc, task };
}
