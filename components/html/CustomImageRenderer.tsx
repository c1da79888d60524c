import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { useWindowDimensions } from 'react-native';

import { useAppDeps } from '@/components/useScreenModel';

import type { DrawnSize } from '@/models/view/pictureFit';

import { fitBodyImage } from '@/models/view/imageFit';

export interface CustomImageRendererProps {
  src: string;
  alt?: string;
}

/**
 * A body picture scaled to the body width by its measured size. Nothing is drawn without `src`,
 * until the measurement answers, or when it fails.
 */
export function CustomImageRenderer(props: CustomImageRendererProps) {
  const src = props.src.trim();
  const { imageSize, log } = useAppDeps();
  const { width } = useWindowDimensions();
  const [measured, setMeasured] = useState<{ src: string; size: DrawnSize | null } | null>(null);
  useEffect(() => {
    if (!src) return;
    let live = true;
    void fitBodyImage({ imageSize, log }, src, width).then((size) => {
      if (live) setMeasured({ src, size });
    });
    return () => {
      live = false;
    };
    // Measured once per element and address, at the window width of that moment.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [src, imageSize, log]);
  const size = measured?.src === src ? measured.size : null;
  if (!src || !size) return null;
  return (
    <Image
      testID="article-image"
      source={src}
      style={size}
      contentFit="contain"
      accessibilityLabel={props.alt || undefined}
    />
  );
}
