// Entry of the PDF worker's own bundle: pdf.js's worker answers the viewer's messages from here.
import 'pdfjs-dist/legacy/build/pdf.worker.mjs';
