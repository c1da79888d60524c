// pdf.js behind the few calls the viewer makes. Loaded only when a document opens: this module and
// the worker are bundles of their own, served from the app's own address.
import {
  getDocument,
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
  /** Resolves when the page is drawn or the drawing was cancelled; rejects when it fails. */
  done: Promise<void>;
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
      const done = task.promise.catch((error: unknown) => {
        if (!(error instanceof RenderingCancelledException)) throw error;
      });
      return { done, cancel: () => task.cancel() };
    },
    release() {
      proxy.cleanup();
    },
  };
}

/**
 * Parses the document's bytes in a worker of its own, with script evaluation off. Fails when the
 * worker cannot start or pdf.js cannot read the document; `close` ends the worker.
 */
export async function openPdf(data: Uint8Array): Promise<PdfFile> {
  // The worker's address is the app's own bundle for it; the base only lends the app's origin.
  const worker = new Worker(new URL('./pdfWorker.web', window.location.href));
  const port = PDFWorker.fromPort({ port: worker, verbosity: VerbosityLevel.ERRORS });
  // Character maps and standard fonts are the export's own files (copied from pdfjs-dist), fetched
  // by the worker only when a font of the document needs one.
  const dataBase = new URL(PDF_DATA_PATH, window.location.href);
  const task = getDocument({
    data,
    worker: port,
    cMapUrl: new URL('cmaps/', dataBase).href,
    cMapPacked: true,
    standardFontDataUrl: new URL('standard_fonts/', dataBase).href,
    isEvalSupported: false,
    enableXfa: false,
    verbosity: VerbosityLevel.ERRORS,
  });
  const close = () => {
    void task.destroy().finally(() => {
      port.destroy();
      worker.terminate();
    });
  };
  const failed = new Promise<never>((_, reject) => {
    worker.addEventListener('error', (event) => reject(new Error(`the PDF worker failed: ${event.message ?? ''}`)));
  });
  try {
    const doc: PDFDocumentProxy = await Promise.race([task.promise, failed]);
    const firstPage = pageOf(await Promise.race([doc.getPage(1), failed]));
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
