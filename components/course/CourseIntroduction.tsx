import { Image } from 'expo-image';
import { createContext, memo, useContext, useEffect, useMemo, useState } from 'react';
import RenderHTML, { type CustomBlockRenderer, type MixedStyleRecord } from 'react-native-render-html';

import type { ImageSizePort, LogPort } from '@/platform/types';

/** The introduction is drawn this much narrower than the screen. */
export const INTRO_SIDE_MARGIN = 32;

/** Height of a picture drawn at the content width with its aspect ratio kept; null when it cannot be drawn. */
export function scaledImageHeight(width: number, height: number, contentWidth: number): number | null {
  if (!(width > 0) || !(height > 0) || !(contentWidth > 0)) return null;
  return (height * contentWidth) / width;
}

interface IntroContext {
  contentWidth: number;
  imageSize: ImageSizePort;
  log: LogPort;
}

const IntroImageContext = createContext<IntroContext | null>(null);

// A picture takes no space until its size is known, and none when the size cannot be read.
const IntroImage: CustomBlockRenderer = ({ tnode }) => {
  const ctx = useContext(IntroImageContext);
  const src = typeof tnode.attributes.src === 'string' ? tnode.attributes.src : '';
  const [measured, setMeasured] = useState<{ src: string; width: number; height: number } | null>(null);
  const size = measured?.src === src ? measured : null;
  useEffect(() => {
    if (!ctx) return;
    let live = true;
    ctx.imageSize.getSize(src).then(
      (s) => live && setMeasured({ src, ...s }),
      (error: unknown) => live && ctx.log.warn('getSize error', src, error),
    );
    return () => {
      live = false;
    };
  }, [ctx, src]);
  if (!ctx || !size) return null;
  const height = scaledImageHeight(size.width, size.height, ctx.contentWidth);
  if (height === null) return null;
  return (
    <Image
      testID="intro-image"
      source={src}
      style={{ width: ctx.contentWidth, height }}
      contentFit="contain"
      accessibilityLabel={typeof tnode.attributes.alt === 'string' ? tnode.attributes.alt : undefined}
    />
  );
};

const renderers = { img: IntroImage };
const tagsStyles: MixedStyleRecord = {
  body: { color: '#333', fontSize: 15, lineHeight: 22 },
  p: { marginTop: 6, marginBottom: 6 },
  a: { color: '#f70' },
};

export interface CourseIntroductionProps {
  html: string;
  screenWidth: number;
  imageSize: ImageSizePort;
  log: LogPort;
  onLinkPress(href: string): void;
}

/** The course's introduction as HTML, its pictures scaled to the content width; blank when empty. */
export const CourseIntroduction = memo(function CourseIntroduction(props: CourseIntroductionProps) {
  const { html, screenWidth, imageSize, log, onLinkPress } = props;
  const contentWidth = Math.max(0, screenWidth - INTRO_SIDE_MARGIN);
  const source = useMemo(() => ({ html }), [html]);
  const context = useMemo(() => ({ contentWidth, imageSize, log }), [contentWidth, imageSize, log]);
  const renderersProps = useMemo(
    () => ({ a: { onPress: (_e: unknown, href: string) => onLinkPress(href) } }),
    [onLinkPress],
  );
  if (html === '') return null;
  return (
    <IntroImageContext.Provider value={context}>
      <RenderHTML
        source={source}
        contentWidth={contentWidth}
        renderers={renderers}
        tagsStyles={tagsStyles}
        renderersProps={renderersProps}
      />
    </IntroImageContext.Provider>
  );
});
