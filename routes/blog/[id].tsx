/*
 * Shows one article, chosen by the route's id. The model's store holds the raw answer, which is
 * turned into a view object that says whether the article is loaded and gives the texts, cover and
 * HTML to draw. Until then a loading text takes the article's place under the same header. The
 * HTML body is drawn with this screen's tag styles and image renderer, and presses on its links go
 * to the model.
 */
import { Image } from 'expo-image';
import { useMemo } from 'react';
import { ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useStore } from 'zustand';

import { CustomImageRenderer } from '@/components/html/CustomImageRenderer';
import { HtmlView, type HtmlTagStyle } from '@/components/html/HtmlView';
import { bodyWidth } from '@/models/view/imageFit';
import { StackHeader } from '@/components/StackHeader';
import { useRouteParams } from '@/components/useRouteParams';
import { useScreenModel } from '@/components/useScreenModel';
import { blogPostView, createBlogPostModel } from '@/models/blogPost';

/**
 * Kept outside the component, like `renderImage`, so the HTML view gets the same references at
 * every render.
 */
const tagStyles: Record<string, HtmlTagStyle> = { p: { lineHeight: 22 }, img: { alignSelf: 'center' } };

/**
 * The key is supplied by the caller and must be set on the returned element, since an article can
 * hold several images.
 */
function renderImage(src: string, alt: string, key: string) {
  return <CustomImageRenderer key={key} src={src} alt={alt} />;
}

export default function BlogPost() {
  const { id } = useRouteParams<'id'>();
  const model = useScreenModel((deps) => createBlogPostModel(deps, id));
  const answer = useStore(model.store, (s) => s.answer);
  // Derived outside the selector, because a fresh view object from a selector would count as a
  // change at each call. The memo also spares the work when only the window width changes.
  const view = useMemo(() => blogPostView(answer), [answer]);
  // Follows the window, so a rotation gives the body a new content width through `bodyWidth`.
  const { width } = useWindowDimensions();
  return (
    <View style={styles.screen}>
      <StackHeader title={model.title} />
      <ScrollView testID="article-scroll" style={styles.screen} contentContainerStyle={styles.page}>
        {view.loaded ? (
          <>
            <Text style={styles.headline}>{view.headline}</Text>
            <View style={styles.meta}>
              <Text style={styles.category}>{view.category}</Text>
              <Text style={styles.time}>{view.time}</Text>
            </View>
            {view.cover ? (
              <Image testID="article-cover" source={view.cover} style={styles.cover} contentFit="cover" />
            ) : null}
            <View testID="article-body">
              <HtmlView
                html={view.html}
                contentWidth={bodyWidth(width)}
                tagStyles={tagStyles}
                renderImage={renderImage}
                onLinkPress={model.onLinkPress}
              />
            </View>
          </>
        ) : (
          <Text>加载中</Text>
        )}
      </ScrollView>
    </View>
  );
}

/**
 * The cover has a height but no width: it stretches across the page inside the 20 padding on each
 * side, and `cover` fitting crops what does not fit in 150.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  page: { padding: 20 },
  headline: { fontSize: 20, fontWeight: 'bold', color: '#333' },
  meta: { flexDirection: 'row', justifyContent: 'space-between', marginVertical: 10 },
  // A long category name wraps beside the time; the time keeps to one line.
  category: { flexShrink: 1, color: '#f00' },
  time: { flexShrink: 0, marginLeft: 8, color: '#999', textAlign: 'right' },
  cover: { height: 150, borderRadius: 8, marginBottom: 10 },
});
