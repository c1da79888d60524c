/*
 * Shows a web address in a frame under a header, with an optional button floating over it. The
 * route parameters go into a page object that yields the title, the address, the button text and
 * the press handler.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { StackHeader } from '@/components/StackHeader';
import { useRouteParams } from '@/components/useRouteParams';
import { useScreenModel } from '@/components/useScreenModel';
import { WebFrame } from '@/components/WebFrame';
import { createWebPage } from '@/models/webPage';
import { primaryColor } from '@/components/theme';

const BUTTON_BOTTOM = 60;

export default function WebPage() {
  const params = useRouteParams<'url' | 'cateName' | 't' | 'turl'>();
  // `page` is read as plain values without a store subscription, so changing one later would not
  // redraw the screen. Only a null `buttonText` hides the button; an empty text would still draw
  // it.
  const page = useScreenModel(({ log, navigator }) =>
    createWebPage(params, { log, push: (path) => navigator.push(path) }),
  );
  return (
    <View style={styles.page}>
      <StackHeader title={page.title} />
      <WebFrame url={page.url} />
      {page.buttonText !== null && (
        <Pressable testID="web-page-button" style={styles.button} onPress={page.onServiceClicked}>
          <Text style={styles.buttonText}>{page.buttonText}</Text>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  button: {
    position: 'absolute',
    bottom: BUTTON_BOTTOM,
    alignSelf: 'center',
    backgroundColor: primaryColor,
    borderRadius: 20,
    paddingHorizontal: 24,
    paddingVertical: 10,
  },
  buttonText: { color: '#fff', fontSize: 18, textAlign: 'center' },
});
