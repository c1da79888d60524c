/*
 * Turns a course's HTML into native views and supplies the drawing of its pictures. The HTML view
 * calls back for each picture, which then measures itself through the app's image size port,
 * scales to the content width and only then appears. Text is therefore readable while pictures are
 * still being measured.
 */
import { Image } from 'expo-image';
import { memo, useCallback, useEffect, useState } from 'react';
import type { TextStyle } from 'react-native';

import { HtmlView, type HtmlTagStyle } from '@/components/html/HtmlView';
import { fitToWidth } from '@/models/view/pictureFit';
import { useAppDeps } from '@/components/useScreenModel';
import type { ImageSizePort, LogPort } from '@/platform/types';

/** The introduction is drawn this much narrower than the screen. */
export const INTRO_SIDE_MARGIN = 32;

interface IntroImageProps {
  src: string;
  alt: string;
  contentWidth: number;
  imageSize: ImageSizePort;
  log: LogPort;
}

// A picture takes no space until its size is known, and none when the size cannot be read.
function IntroImage({ src, alt, contentWidth, imageSize, log }: IntroImageProps) {
  // The size is stored with its address. When src changes, the old measurement no longer matches
  // and counts as unknown, so the new picture is never drawn in the old one's proportions.
  const [measured, setMeasured] = useState<{ src: string; width: number; height: number } | null>(null);
  const size = measured?.src === src ? measured : null;
  useEffect(() => {
    // Cleared on unmount or when src changes, so a late answer neither sets state nor logs. A
    // failed measurement is not repeated until one of the effect's dependencies changes.
    let live = true;
    imageSize.getSize(src).then(
      (s) => live && setMeasured({ src, ...s }),
      (error: unknown) => live && log.warn('getSize error', src, error),
    );
    return () => {
      live = false;
    };
  }, [imageSize, log, src]);
  if (!size) return null;
  const drawn = fitToWidth(size, contentWidth);
  if (!drawn) return null;
  return (
    <Image testID="intro-image" source={src} style={drawn} contentFit="contain" accessibilityLabel={alt || undefined} />
  );
}

/**
 * Defined outside the component so that the HTML view receives the same style objects on every
 * render.
 */
const baseStyle: TextStyle = { color: '#333', fontSize: 15, lineHeight: 22 };
const tagStyles: Record<string, HtmlTagStyle> = {
  p: { marginTop: 6, marginBottom: 6 },
  a: { color: '#f70' },
};

export interface CourseIntroductionProps {
  html: string;
  screenWidth: number;
  onLinkPress(href: string): void;
}

/**
 * The course's introduction as HTML, its pictures scaled to the content width (measured by the
 * app's `imageSize`); blank when empty.
 */
export const CourseIntroduction = memo(function CourseIntroduction(props: CourseIntroductionProps) {
  const { html, screenWidth, onLinkPress } = props;
  const { imageSize, log } = useAppDeps();
  // A screen of 375 leaves 343 for the content; a width below 32, such as 0 before layout, gives 0
  // rather than a negative number.
  const contentWidth = Math.max(0, screenWidth - INTRO_SIDE_MARGIN);
  // Keeps its identity until the width or a port changes, so an unrelated render does not hand the
  // HTML view a new callback.
  const renderImage = useCallback(
    (src: string, alt: string, key: string) => (
      <IntroImage key={key} src={src} alt={alt} contentWidth={contentWidth} imageSize={imageSize} log={log} />
    ),
    [contentWidth, imageSize, log],
  );
  // Has to stay below the hooks: html may change between empty and filled, and the hook order must
  // not change with it.
  if (html === '') return null;
  return (
    <HtmlView
      html={html}
      contentWidth={contentWidth}
      baseStyle={baseStyle}
      tagStyles={tagStyles}
      renderImage={renderImage}
      onLinkPress={onLinkPress}
    />
  );
});
