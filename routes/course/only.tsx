/*
 * Shows a course as a single scrolling poster, with a purchase bar and a favourite button beside
 * it. The title and the id come straight from the route, while the poster, its size, the favourite
 * flag and the user are read from the model's store. Each value has its own selector.
 */
import { Image } from 'expo-image';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useStore } from 'zustand';

import { FavoriteButton } from '@/components/course/FavoriteButton';
import { BuyCourse } from '@/components/purchase/BuyCourse';
import { StackHeader } from '@/components/StackHeader';
import { useRouteParams } from '@/components/useRouteParams';
import { useScreenModel } from '@/components/useScreenModel';
import { createCourseDetailOnlyModel } from '@/models/courseDetailOnly';

/** Blank space under the poster, so the purchase bar does not cover its end. */
const END_BLOCK = 70;

export default function CourseDetailOnly() {
  const params = useRouteParams<'id' | 'title' | 'poster'>();
  const { width } = useWindowDimensions();
  // The model also needs the window width, next to the route parameters.
  const model = useScreenModel((deps) => createCourseDetailOnlyModel({ ...deps, params, screenWidth: width }));
  // A missing class or poster becomes '', which the condition on the image treats as nothing to
  // draw.
  const poster = useStore(model.store, (s) => s.courseVo.Class?.Poster ?? '');
  // The image is drawn only when both this size and an address are there; before that the scroll
  // view holds just the blank end block.
  const posterSize = useStore(model.store, (s) => s.posterSize);
  const fav = useStore(model.store, (s) => s.courseVo.HasFav === true);
  const courseVo = useStore(model.store, (s) => s.courseVo);
  const userInfo = useStore(model.store, (s) => s.userInfo);

  return (
    <View style={styles.screen}>
      <StackHeader title={params.title ?? ''} />
      <ScrollView testID="course-only-scroll" style={styles.scroll} showsVerticalScrollIndicator>
        {posterSize && poster !== '' ? (
          <Image testID="course-poster" source={poster} style={posterSize} contentFit="contain" />
        ) : null}
        <View testID="course-only-end" style={{ height: END_BLOCK }} />
      </ScrollView>
      <BuyCourse courseVo={courseVo} userInfo={userInfo} />
      <FavoriteButton id={params.id ?? ''} fav={fav} isTop />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  scroll: { flex: 1, backgroundColor: '#fff' },
});
