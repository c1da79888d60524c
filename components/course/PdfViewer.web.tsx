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
  fetchPdf,
  layoutPages,
  sameDrawn,
  type Band,
  type DrawnPage,
  type PageSize,
} from '@/models/course/pdfViewerModel';
import { PdfProgress, PdfViewerFrame, type PdfDocumentProps } from './PdfViewerFrame';

export { PdfViewerFrame };

type Stage = { kind: 'loading'; share: number | null } | { kind: 'open'; file: PdfFile } | { kind: 'failed' };

/**
 * The document drawn by pdf.js onto canvases, page under page. The bytes are fetched here without
 * credentials and checked before pdf.js sees them; nothing of the answer runs or is framed.
 */
export function PdfDocument({ uri, onError }: PdfDocumentProps) {
  return <PdfLoader key={uri} uri={uri} onError={onError} />;
}

function PdfLoader({ uri, onError }: PdfDocumentProps) {
  const usable = isWebAddress(uri);
  const [stage, setStage] = useState<Stage>(usable ? { kind: 'loading', share: 0 } : { kind: 'failed' });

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
      try {
        const data = await fetchPdf(uri, {
          signal: abort.signal,
          onShare: (share) => live && setStage({ kind: 'loading', share }),
        });
        const { openPdf } = await engine;
        const file = await openPdf(data);
        if (!live) return file.close();
        opened = file;
        setStage({ kind: 'open', file });
      } catch (error) {
        if (!live) return;
        setStage({ kind: 'failed' });
        onError(error);
      }
    })();
    return () => {
      live = false;
      abort.abort();
      opened?.close();
    };
  }, [usable, uri, onError]);

  return (
    <View style={styles.fill}>
      {stage.kind === 'open' ? <PdfPages file={stage.file} onError={onError} /> : null}
      {stage.kind === 'loading' ? <PdfProgress share={stage.share} /> : null}
    </View>
  );
}

function PdfPages({ file, onError }: { file: PdfFile; onError(error: unknown): void }) {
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
  onError(error: unknown): void;
}

/** One page near the screen: read when it comes near, released when it leaves; drawn whole or in tiles. */
function PdfPageView({ file, near, top, width, height, onSize, onError }: PdfPageViewProps) {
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
  onError(error: unknown): void;
}

/** The canvas of a whole page or of one tile, drawn while it is near the screen and emptied when it leaves. */
function BandView({ page, index, tiled, tile, band, width, layoutHeight, onError }: BandViewProps) {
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
    render.done.catch((error: unknown) => live && onError(error));
    return () => {
      live = false;
      render.cancel();
      // A zero-sized canvas gives its pixel memory back at once.
      target.width = 0;
      target.height = 0;
    };
  }, [page, width, layoutHeight, tile, top, height, onError]);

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
