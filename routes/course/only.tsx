import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useStore } from 'zustand';

import { FavoriteButton } from '@/components/course/FavoriteButton';
import { StackHeader } from '@/components/StackHeader';
import { useRouteParams } from '@/components/useRouteParams';
import { imageSize, log } from '@/platform';
import { createCourseDetailOnlyModel } from '@/screens/courseDetailOnly';
import { api, localStore } from '@/services/app';
import { textOf } from '@/services/api/shapes';

/** Blank space under the poster, so the purchase bar does not cover its end. */
const END_BLOCK = 70;

export default function CourseDetailOnly() {
  const params = useRouteParams<'id' | 'title' | 'poster'>();
  const { width } = useWindowDimensions();
  const [model] = useState(() =>
    createCourseDetailOnlyModel({ params, screenWidth: width, api, localStore, imageSize, log }),
  );
  useEffect(() => {
    model.start();
    return () => model.dispose();
  }, [model]);
  const poster = useStore(model.store, (s) => textOf(s.courseVo.Class?.Poster));
  const posterSize = useStore(model.store, (s) => s.posterSize);
  const fav = useStore(model.store, (s) => s.courseVo.HasFav === true);

  return (
    <View style={styles.screen}>
      <StackHeader title={params.title ?? ''} />
      <ScrollView testID="course-only-scroll" style={styles.scroll} showsVerticalScrollIndicator>
        {posterSize && poster !== '' ? (
          <Image testID="course-poster" source={poster} style={posterSize} contentFit="contain" />
        ) : null}
        <View testID="course-only-end" style={{ height: END_BLOCK }} />
      </ScrollView>
      {/* BuyCourse (course and user only): the purchase bar, hosted here once it is available. */}
      <FavoriteButton id={params.id ?? ''} fav={fav} isTop api={api} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  scroll: { flex: 1, backgroundColor: '#fff' },
});
