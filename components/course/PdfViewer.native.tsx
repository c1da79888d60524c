/*
 * Hands the address to react-native-pdf and shows a progress indicator beside it until loading
 * completes or fails.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import Pdf from 'react-native-pdf';

import { PdfProgress, PdfViewerFrame, type PdfDocumentProps } from './PdfViewerFrame';

export { PdfViewerFrame };

/** The document through react-native-pdf, with the server's certificate checked, and its loading share. */
export function PdfDocument({ uri, onError }: PdfDocumentProps) {
  // Null means there is no progress to show. Starting at 0 puts the indicator up before the first
  // progress event.
  const [share, setShare] = useState<number | null>(0);
  return (
    <>
      <Pdf
        source={{ uri, cache: true }}
        trustAllCerts={false}
        style={styles.pdf}
        onLoadProgress={(p) => setShare(p)}
        onLoadComplete={() => setShare(null)}
        onError={(error) => {
          // Cleared on failure too, since onLoadComplete will not come to remove the indicator.
          setShare(null);
          onError(error);
        }}
      />
      {share !== null ? <PdfProgress share={share} /> : null}
    </>
  );
}

const styles = StyleSheet.create({
  pdf: { flex: 1, backgroundColor: '#000' },
});
