import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { ActivityIndicator, View, type ImageStyle, type StyleProp } from 'react-native';
import { SvgXml } from 'react-native-svg';

import { log as defaultLog } from '@/platform/log';
import type { LogPort } from '@/platform/types';

const DEFAULT_SIZE = 40;

/** An address names a vector document when it ends in ".svg", lower case only. */
export function isSvgAddress(uri: string | null | undefined): boolean {
  return typeof uri === 'string' && uri.endsWith('.svg');
}

/** Whether a downloaded text holds an `<svg>` element that the renderer can be given. */
export function isSvgDocument(text: string): boolean {
  return /<svg[\s>/]/i.test(text);
}

export interface SmartIconProps {
  uri?: string | null;
  width?: number;
  height?: number;
  style?: StyleProp<ImageStyle>;
  /** Debug log for download failures. */
  log?: LogPort;
}

const ignoreRenderError = () => undefined;

/** An icon that draws an SVG document as vectors and anything else as a bitmap; an empty box when it cannot. */
export function SmartIcon({
  uri,
  width = DEFAULT_SIZE,
  height = DEFAULT_SIZE,
  style,
  log = defaultLog,
}: SmartIconProps) {
  // Decided once: the icon keeps the renderer it was created with.
  const [svg] = useState(() => isSvgAddress(uri));
  // The text is kept with its address, so a changed address shows the busy indicator until its own text is there.
  const [document, setDocument] = useState<{ uri: string; text: string } | null>(null);
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    if (!svg || !uri) return;
    let current = true;
    // A plain GET outside the app's HTTP client: no base address, no token, no alert; any status keeps its body.
    fetch(uri)
      .then((response) => response.text())
      .then(
        (text) => {
          if (current) setDocument({ uri, text });
        },
        (error: unknown) => {
          if (!current) return;
          log.warn('Failed to load SVG: ' + uri, error);
          setFailed(true);
        },
      );
    return () => {
      current = false;
    };
  }, [svg, uri, log]);

  const box = { width, height };
  const empty = <View testID="smart-icon-empty" style={[box, style]} />;
  if (!uri || failed) return empty;
  if (svg) {
    const xml = document?.uri === uri ? document.text : null;
    if (xml === null) return <ActivityIndicator testID="smart-icon-loading" style={box} />;
    if (!isSvgDocument(xml)) return empty;
    return (
      <View testID="smart-icon-svg" style={[box, style]}>
        <SvgXml xml={xml} width={width} height={height} onError={ignoreRenderError} fallback={empty} />
      </View>
    );
  }
  return (
    <Image
      testID="smart-icon-bitmap"
      source={uri}
      style={[box, style]}
      contentFit="contain"
      onError={() => setFailed(true)}
    />
  );
}
