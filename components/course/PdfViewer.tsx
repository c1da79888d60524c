import { PdfViewerFrame, type PdfDocumentProps } from './PdfViewerFrame';

export type { PdfDocumentProps };

// Platforms without a PDF renderer show the viewer's frame with nothing in it.
export function PdfDocument(_props: PdfDocumentProps) {
  return null;
}

export { PdfViewerFrame };
