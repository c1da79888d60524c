import { useEffect, useState } from 'react';
import { StyleSheet, type ImageStyle } from 'react-native';
import { unstable_createElement } from 'react-native-web';

import type { PictureProps } from './Picture';

/** The drawn element, kept by a callback ref. */
function createElementHolder() {
  const holder = {
    current: null as HTMLImageElement | null,
    attach: (img: HTMLImageElement | null) => {
      holder.current = img;
    },
  };
  return holder;
}

/**
 * The browser's picture: one `img` element in the box of the style, rather than the image library's
 * container, animation layer and image. A picture that cannot be loaded leaves the box empty.
 */
export function Picture({ uri, style, contentFit, testID, draggable, onError }: PictureProps) {
  const [element] = useState(createElementHolder);
  // The address is given after the drawing is committed, as the image library does: a picture
  // already in the browser's cache would otherwise be taken in while the screen is first drawn.
  useEffect(() => {
    const img = element.current;
    if (!img) return;
    if (uri) img.setAttribute('src', uri);
    else img.removeAttribute('src');
  }, [element, uri]);
  return unstable_createElement('img', {
    ref: element.attach,
    // Decorative: the control around it carries the label, and a failed load draws no broken-image mark.
    alt: '',
    loading: 'lazy',
    draggable,
    onError,
    testID,
    style: [styles.box, contentFit === 'cover' ? styles.cover : styles.contain, style],
  });
}

const styles = StyleSheet.create({
  // A view's defaults, so the picture sits in a layout as the library's container did.
  box: {
    position: 'relative',
    zIndex: 0,
    flexShrink: 0,
    flexBasis: 'auto',
    minWidth: 0,
    minHeight: 0,
    boxSizing: 'border-box',
    borderWidth: 0,
    borderStyle: 'solid',
    borderColor: 'black',
    margin: 0,
    padding: 0,
    overflow: 'hidden',
    objectPosition: '50% 50%',
  } as ImageStyle,
  cover: { objectFit: 'cover' },
  contain: { objectFit: 'contain' },
});
