// pdf.js behind the few calls the viewer makes. Loaded only when a document opens: this module and
// the worker are bundles of their own, served from the app's own address.
import {
  getDocument,
  PDFDataRangeTransport,
  PDFWorker,
  RenderingCancelledException,
  VerbosityLevel,
  type PDFDocumentProxy,
  type PDFPageProxy,
} from 'pdfjs-dist/legacy/build/pdf.mjs';

import type { PageSize } from '@/models/course/pdfViewerModel';

/** Where the web export serves pdf.js's data files (see scripts/pdf-assets.js). */
const PDF_DATA_PATH = '/pdfjs/';

export interface PdfRender {
  /** Resolves true when the page is drawn, false when the drawing was cancelled; rejects when it fails. */
  done: Promise<boolean>;
  cancel(): void;
}

export interface PdfPage extends PageSize {
  /**
   * Draws the page at `scale` pixels per point onto the canvas, whose pixel size the caller has
   * set, from the page's pixel row `top` down: the whole page, or one band of it.
   */
  draw(canvas: HTMLCanvasElement, at: { scale: number; top: number }): PdfRender;
  /** Drops what the page keeps for drawing; the page can still be drawn again. */
  release(): void;
}

export interface PdfFile {
  pageCount: number;
  firstPage: PdfPage;
  page(index: number): Promise<PdfPage>;
  close(): void;
}

function pageOf(proxy: PDFPageProxy): PdfPage {
  const { width, height } = proxy.getViewport({ scale: 1 });
  return {
    width,
    height,
    draw(canvas, { scale, top }) {
      const context = canvas.getContext('2d');
      if (!context) return { done: Promise.reject(new Error('no 2d context for the page')), cancel() {} };
      const viewport = proxy.getViewport({ scale });
      const task = proxy.render({ canvasContext: context, viewport, transform: [1, 0, 0, 1, 0, -top] });
      const done = task.promise.then(
        () => true,
        (error: unknown) => {
          if (error instanceof RenderingCancelledException) return false;
          throw error;
        },
      );
      return { done, cancel: () => task.cancel() };
    },
    release() {
      try {
        proxy.cleanup();
      } catch {
        // A document that has ended holds nothing more to drop.
      }
    },
  };
}

/** A document read by byte ranges: its length, its first bytes, and how to read any other part. */
export interface PdfRanges {
  length: number;
  initialData: Uint8Array;
  /** Bytes `begin` up to `end` (not included); rejects when they cannot be had. */
  read(begin: number, end: number, signal: AbortSignal): Promise<Uint8Array>;
}

/**
 * pdf.js asks for the parts it needs here; each is read by the app and handed over whole. A part
 * that cannot be had is reported once, and no part is handed over after that or after an abort.
 */
class RangeTransport extends PDFDataRangeTransport {
  private readonly aborted = new AbortController();

  constructor(
    private readonly ranges: PdfRanges,
    private readonly fail: (error: unknown) => void,
  ) {
    super(ranges.length, ranges.initialData);
  }

  override requestDataRange(begin: number, end: number): void {
    const { signal } = this.aborted;
    this.ranges.read(begin, end, signal).then(
      (bytes) => {
        if (!signal.aborted) this.onDataRange(begin, bytes);
      },
      (error: unknown) => {
        if (!signal.aborted) this.fail(error);
      },
    );
  }

  override abort(): void {
    this.aborted.abort();
  }
}

export interface OpenPdfOptions {
  /** Closes the document, opened or not, when it aborts. */
  signal?: AbortSignal;
  /**
   * A part of a document read by ranges could not be had after the document opened: pdf.js can
   * read no more of it, so it has been closed. Called at most once; before the document opened,
   * `openPdf` rejects with the failure instead.
   */
  onEnded?(error: unknown): void;
}

/**
 * Parses the document, given whole or by ranges, in a worker of its own, with script evaluation
 * off. Fails when the worker cannot start or pdf.js cannot read the document; `close` ends the worker.
 */
export async function openPdf(source: Uint8Array | PdfRanges, options: OpenPdfOptions = {}): Promise<PdfFile> {
  const { signal, onEnded } = options;
  // The worker's address is the app's own bundle for it; the base only lends the app's origin.
  const worker = new Worker(new URL('./pdfWorker.web', window.location.href));
  const port = PDFWorker.fromPort({ port: worker, verbosity: VerbosityLevel.ERRORS });
  let opened = false;
  let closed = false;
  let stop!: (error: unknown) => void;
  const stopped = new Promise<never>((_, reject) => (stop = reject));
  stopped.catch(() => undefined);
  const close = () => {
    if (closed) return;
    closed = true;
    void task.destroy().finally(() => {
      port.destroy();
      worker.terminate();
    });
  };
  const end = (error: unknown) => {
    if (closed) return;
    close();
    if (opened) onEnded?.(error);
    else stop(error);
  };
  // Only the parts pdf.js needs, the cross-reference table and the pages drawn, are asked for.
  const range = source instanceof Uint8Array ? undefined : new RangeTransport(source, end);
  // Character maps and standard fonts are the export's own files (copied from pdfjs-dist), fetched
  // by the worker only when a font of the document needs one.
  const dataBase = new URL(PDF_DATA_PATH, window.location.href);
  const task = getDocument({
    ...(range ? { range, disableAutoFetch: true, disableStream: true } : { data: source as Uint8Array }),
    worker: port,
    cMapUrl: new URL('cmaps/', dataBase).href,
    cMapPacked: true,
    standardFontDataUrl: new URL('standard_fonts/', dataBase).href,
    isEvalSupported: false,
    enableXfa: false,
    verbosity: VerbosityLevel.ERRORS,
  });
  worker.addEventListener('error', (event) => stop(new Error(`the PDF worker failed: ${event.message ?? ''}`)));
  const onAbort = () => {
    if (!opened) stop(new DOMException('the document was closed', 'AbortError'));
    close();
  };
  signal?.addEventListener('abort', onAbort, { once: true });
  if (signal?.aborted) onAbort();
  try {
    const doc: PDFDocumentProxy = await Promise.race([task.promise, stopped]);
    const firstPage = pageOf(await Promise.race([doc.getPage(1), stopped]));
    opened = true;
    return {
      pageCount: doc.numPages,
      firstPage,
      page: async (index) => (index === 0 ? firstPage : pageOf(await doc.getPage(index + 1))),
      close,
    };
  } catch (error) {
    close();
    throw error;
  }
}
