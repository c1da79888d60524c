/*
 * Renders the native PdfDocument with react-native-pdf replaced by a component that records its
 * props, so the tests can look at what the library would be given.
 */
import { render } from '@testing-library/react-native';

import { PdfDocument } from './PdfViewer.native';

/**
 * Newest render last. Jest lifts the mock factory above the imports and lets it use outer
 * variables only if their names start with "mock".
 */
const mockPdfs: Record<string, unknown>[] = [];
jest.mock('react-native-pdf', () => {
  const { View } = jest.requireActual('react-native');
  return {
    __esModule: true,
    default: (props: Record<string, unknown>) => {
      mockPdfs.push(props);
      return <View testID="pdf" />;
    },
  };
});

beforeEach(() => {
  // Emptied in place, because the mocked component pushes into this same array.
  mockPdfs.length = 0;
});

describe('the native PDF settings', () => {
  it('checks the certificate and loads the address as given', () => {
    const onError = jest.fn();
    render(<PdfDocument uri="https://media.example/doc.pdf" onError={onError} />);
    // toMatchObject ignores further props, nested ones included, so cache and the callbacks need
    // not be listed.
    expect(mockPdfs[mockPdfs.length - 1]).toMatchObject({
      source: { uri: 'https://media.example/doc.pdf' },
      trustAllCerts: false,
    });
    expect(onError).not.toHaveBeenCalled();
  });

  it.each([
    'file:///data/data/com.ravion.app/shared_prefs/SecureStore.xml',
    'content://com.ravion.app.provider/x.pdf',
    'data:application/pdf;base64,JVBERi0=',
    'bundle-assets://doc.pdf',
    'javascript:alert(1)',
    '//media.example/doc.pdf',
    '',
  ])('opens nothing for %j and reports it', (uri) => {
    const onError = jest.fn();
    render(<PdfDocument uri={uri} onError={onError} />);
    expect(mockPdfs).toEqual([]);
    expect(onError).toHaveBeenCalledTimes(1);
  });
});
