import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { isWebAddress } from '@/services/links/linkSafety';

import { PdfProgress, PdfViewerFrame, type PdfDocumentProps } from './PdfViewerFrame';

export { PdfViewerFrame };

/** The browser's own PDF viewer in a frame; it reports no share, so a busy bar shows until it has loaded. */
export function PdfDocument({ uri, onError }: PdfDocumentProps) {
  const [loaded, setLoaded] = useState(false);
  const usable = isWebAddress(uri);
  useEffect(() => {
    if (!usable) onError(new Error(`not a web address: ${uri}`));
  }, [usable, uri, onError]);
  if (!usable) return <View style={{ flex: 1 }} />;
  return (
    <View style={{ flex: 1 }}>
      <iframe
        src={uri}
        title="pdf"
        data-testid="pdf-frame"
        onLoad={() => setLoaded(true)}
        onError={(e) => onError(e)}
        style={{ width: '100%', height: '100%', border: 0, display: 'block', background: '#000' }}
      />
      {loaded ? null : <PdfProgress share={null} />}
    </View>
  );
}
