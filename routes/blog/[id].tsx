import { Image } from 'expo-image';
import { useMemo } from 'react';
import { ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import RenderHtml, { type MixedStyleRecord, type RenderersProps } from 'react-native-render-html';
import { useStore } from 'zustand';

import { customHTMLElementModels, domVisitors, IGNORED_TAGS } from '@/components/html/articleHtml';
import { CustomImageRenderer } from '@/components/html/CustomImageRenderer';
import { bodyWidth } from '@/components/html/imageFit';
import { StackHeader } from '@/components/StackHeader';
import { useRouteParams } from '@/components/useRouteParams';
import { useScreenModel } from '@/components/useScreenModel';
import { blogPostView, createBlogPostModel } from '@/screens/blogPost';

const renderers = { img: CustomImageRenderer };
const tagsStyles: MixedStyleRecord = { p: { lineHeight: 22 }, img: { alignSelf: 'center' } };

export default function BlogPost() {
  const { id } = useRouteParams<'id'>();
  const model = useScreenModel((deps) => createBlogPostModel(deps, id));
  const answer = useStore(model.store, (s) => s.answer);
  const view = useMemo(() => blogPostView(answer), [answer]);
  const { width } = useWindowDimensions();
  const source = useMemo(() => ({ html: view.html }), [view.html]);
  const renderersProps = useMemo<Partial<RenderersProps>>(
    () => ({ a: { onPress: (_event, href) => model.onLinkPress(href) } }),
    [model],
  );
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
              <RenderHtml
                source={source}
                contentWidth={bodyWidth(width)}
                renderers={renderers}
                customHTMLElementModels={customHTMLElementModels}
                ignoredDomTags={IGNORED_TAGS}
                domVisitors={domVisitors}
                renderersProps={renderersProps}
                tagsStyles={tagsStyles}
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

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  page: { padding: 20 },
  headline: { fontSize: 20, fontWeight: 'bold', color: '#333' },
  meta: { flexDirection: 'row', justifyContent: 'space-between', marginVertical: 10 },
  category: { color: '#f00' },
  time: { color: '#999', textAlign: 'right' },
  cover: { height: 150, borderRadius: 8, marginBottom: 10 },
});
