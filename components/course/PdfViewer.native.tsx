import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Pdf from 'react-native-pdf';

import { isWebAddress } from '@/services/links/linkSafety';

import { PdfProgress, PdfViewerFrame, type PdfDocumentProps } from './PdfViewerFrame';

export { PdfViewerFrame };

/**
 * The document through react-native-pdf, with the server's certificate checked, and its loading
 * share. Only http and https addresses are opened: the library would also read files and inline
 * data of the device.
 */
export function PdfDocument({ uri, onError }: PdfDocumentProps) {
  const [share, setShare] = useState<number | null>(0);
  const usable = isWebAddress(uri);
  useEffect(() => {
    if (!usable) onError(new Error(`not a web address: ${uri}`));
  }, [usable, uri, onError]);
  if (!usable) return <View style={styles.pdf} />;
  return (
    <>
      <Pdf
        source={{ uri, cache: true }}
        trustAllCerts={false}
        style={styles.pdf}
        onLoadProgress={(p) => setShare(p)}
        onLoadComplete={() => setShare(null)}
        onError={(error) => {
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
