import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { isWebAddress } from '@/services/links/linkSafety';

import type { PdfFile, PdfPage } from './pdfEngine.web';
import {
  bandCanvas,
  drawnNear,
  fetchPdfSource,
  fetchRange,
  layoutPages,
  sameDrawn,
  type Band,
  type DrawnPage,
  type PageSize,
} from '@/models/course/pdfViewerModel';
import { PdfProgress, PdfViewerFrame, type PdfDocumentProps } from './PdfViewerFrame';

export { PdfViewerFrame };

type Stage =
  | { kind: 'loading'; share: number | null }
  | { kind: 'open'; file: PdfFile; share: number | null }
  | { kind: 'failed' };

/**
 * The document drawn by pdf.js onto canvases, page under page. The bytes are fetched here without
 * credentials and checked before pdf.js sees them, whole or, where the server allows, by ranges;
 * nothing of the answer runs or is framed.
 */
export function PdfDocument({ uri, onError }: PdfDocumentProps) {
  // The key remounts the loader for a new address, so it starts again at loading instead of
  // showing the previous file meanwhile.
  return <PdfLoader key={uri} uri={uri} onError={onError} />;
}

function PdfLoader({ uri, onError }: PdfDocumentProps) {
  const usable = isWebAddress(uri);
  const [stage, setStage] = useState<Stage>(usable ? { kind: 'loading', share: 0 } : { kind: 'failed' });
  // The bar shows until the first page is drawn (or has failed to be), or until the document has ended.
  const [drawn, setDrawn] = useState(false);
  const [ended, setEnded] = useState(false);
  const endedRef = useRef(false);

  // A document that can be read no further is reported once; what its pages fail to do after that is not.
  const endDocument = useCallback(
    (error: unknown) => {
      if (endedRef.current) return;
      endedRef.current = true;
      setEnded(true);
      onError(error);
    },
    [onError],
  );
  const pageError = useCallback(
    (error: unknown) => {
      if (!endedRef.current) onError(error);
    },
    [onError],
  );
  const onDrawn = useCallback((index: number) => index === 0 && setDrawn(true), []);

  useEffect(() => {
    if (!usable) {
      onError(new Error(`not a web address: ${uri}`));
      return;
    }
    let live = true;
    let opened: PdfFile | null = null;
    const abort = new AbortController();
    (async () => {
      // pdf.js arrives while the document does; a failure to load it counts once the bytes are in.
      const engine = import('./pdfEngine.web');
      engine.catch(() => undefined);
      let share: number | null = 0;
      try {
        const source = await fetchPdfSource(uri, {
          signal: abort.signal,
          onShare: (s) => {
            share = s;
            if (live) setStage({ kind: 'loading', share });
          },
        });
        const { openPdf } = await engine;
        const file = await openPdf(
          source.kind === 'whole'
            ? source.data
            : {
                length: source.length,
                initialData: source.initialData,
                read: (begin, end, signal) => fetchRange(uri, { begin, end, total: source.length }, { signal }),
              },
          { signal: abort.signal, onEnded: (error) => live && endDocument(error) },
        );
        if (!live) return file.close();
        opened = file;
        setStage({ kind: 'open', file, share });
      } catch (error) {
        if (!live) return;
        setStage({ kind: 'failed' });
        endDocument(error);
      }
    })();
    return () => {
      live = false;
      abort.abort();
      opened?.close();
    };
  }, [usable, uri, onError, endDocument]);

  const loading = stage.kind === 'loading' || (stage.kind === 'open' && !drawn && !ended);
  return (
    <View style={styles.fill}>
      {stage.kind === 'open' ? <PdfPages file={stage.file} onDrawn={onDrawn} onError={pageError} /> : null}
      {loading ? <PdfProgress share={stage.share} /> : null}
    </View>
  );
}

interface PdfPagesProps {
  file: PdfFile;
  /** Page `index`, or a tile of it, has been drawn, or has failed to be. */
  onDrawn(index: number): void;
  onError(error: unknown): void;
}

function PdfPages({ file, onDrawn, onError }: PdfPagesProps) {
  // The content's width (the screen's less any scroll bar) and the screen's height.
  const [width, setWidth] = useState(0);
  const [viewport, setViewport] = useState(0);
  // Until a page has been read, it is taken to be as large as the first.
  const [sizes, setSizes] = useState<PageSize[]>(() => Array.from({ length: file.pageCount }, () => file.firstPage));
  const layout = useMemo(() => layoutPages(sizes, width), [sizes, width]);
  const offset = useRef(0);
  const [drawn, setDrawn] = useState<DrawnPage[]>([]);

  const place = useCallback(() => {
    const next = viewport > 0 && width > 0 ? drawnNear(layout, offset.current, viewport) : [];
    setDrawn((current) => (sameDrawn(current, next) ? current : next));
  }, [layout, viewport, width]);
  useEffect(place, [place]);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = e.nativeEvent.contentOffset.y;
    place();
  };
  const onSize = useCallback((index: number, size: PageSize) => {
    setSizes((all) => {
      const was = all[index];
      if (was.width === size.width && was.height === size.height) return all;
      const next = all.slice();
      next[index] = { width: size.width, height: size.height };
      return next;
    });
  }, []);

  return (
    <ScrollView
      testID="pdf-pages"
      style={styles.fill}
      onLayout={(e: LayoutChangeEvent) => setViewport(e.nativeEvent.layout.height)}
      onScroll={onScroll}
      scrollEventThrottle={16}
    >
      <View style={{ height: layout.total }} onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}>
        {drawn.map((near) => (
          <PdfPageView
            key={`${near.index}:${width}`}
            file={file}
            near={near}
            top={layout.tops[near.index]}
            width={width}
            height={layout.heights[near.index]}
            onSize={onSize}
            onDrawn={onDrawn}
            onError={onError}
          />
        ))}
      </View>
    </ScrollView>
  );
}

interface PdfPageViewProps {
  file: PdfFile;
  near: DrawnPage;
  top: number;
  width: number;
  height: number;
  onSize(index: number, size: PageSize): void;
  onDrawn(index: number): void;
  onError(error: unknown): void;
}

/** One page near the screen: read when it comes near, released when it leaves; drawn whole or in tiles. */
function PdfPageView({ file, near, top, width, height, onSize, onDrawn, onError }: PdfPageViewProps) {
  const { index, tiled, tile, bands } = near;
  const [page, setPage] = useState<PdfPage | null>(null);

  useEffect(() => {
    let live = true;
    let held: PdfPage | null = null;
    file.page(index).then(
      (p) => {
        if (!live) return;
        held = p;
        onSize(index, p);
        setPage(p);
      },
      (error: unknown) => live && onError(error),
    );
    return () => {
      live = false;
      held?.release();
    };
  }, [file, index, onSize, onError]);

  return (
    <View style={[styles.page, { top, height }]}>
      {bands.map((band) => (
        <BandView
          key={band.top}
          page={page}
          index={index}
          tiled={tiled}
          tile={tile}
          band={band}
          width={width}
          layoutHeight={height}
          onDrawn={onDrawn}
          onError={onError}
        />
      ))}
    </View>
  );
}

interface BandViewProps {
  page: PdfPage | null;
  index: number;
  tiled: boolean;
  tile: number;
  band: Band;
  width: number;
  layoutHeight: number;
  onDrawn(index: number): void;
  onError(error: unknown): void;
}

/** The canvas of a whole page or of one tile, drawn while it is near the screen and emptied when it leaves. */
function BandView({ page, index, tiled, tile, band, width, layoutHeight, onDrawn, onError }: BandViewProps) {
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const { top, height } = band;

  useEffect(() => {
    const target = canvas.current;
    if (!page || !target || width <= 0 || layoutHeight <= 0) return;
    const size = bandCanvas(page, width, layoutHeight, tile, { top, height }, window.devicePixelRatio);
    target.width = size.width;
    target.height = size.height;
    const render = page.draw(target, size);
    let live = true;
    render.done.then(
      (drawn) => live && drawn && onDrawn(index),
      (error: unknown) => {
        if (!live) return;
        onDrawn(index);
        onError(error);
      },
    );
    return () => {
      live = false;
      render.cancel();
      // A zero-sized canvas gives its pixel memory back at once.
      target.width = 0;
      target.height = 0;
    };
  }, [page, index, width, layoutHeight, tile, top, height, onDrawn, onError]);

  return (
    <canvas
      ref={canvas}
      data-testid={tiled ? 'pdf-tile' : 'pdf-page'}
      data-page={index + 1}
      style={
        tiled
          ? { position: 'absolute', left: 0, top, width: '100%', height, display: 'block' }
          : { width: '100%', height: '100%', display: 'block' }
      }
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { position: 'absolute', left: 0, right: 0, backgroundColor: '#fff' },
});
