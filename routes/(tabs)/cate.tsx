/*
 * Draws the classroom tab as one pull-to-refresh scroll: a title picture beside an avatar button,
 * then one section for each category in the model's store. The screen keeps no state of its own.
 * It reads the store through narrow selectors, so a store change redraws it only when a selected
 * value differs. Taps and pulls go back to the model's methods, and their results return through
 * the store.
 */
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useMemo } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useStore } from 'zustand';

import { getClassComponent, type CourseSectionActions } from '@/components/course/CourseSection';
import { sectionOfCourseCategory } from '@/models/courseSection/courseSectionModel';
import { PullToRefresh } from '@/components/PullToRefresh';
import { useScreenModel } from '@/components/useScreenModel';
import { secondColor } from '@/components/theme';
import { avatarOf, createCourseHomeModel } from '@/models/courseHome';

const titlePicture = require('@/assets/custom/cate.png');

export default function CourseHome() {
  const model = useScreenModel(createCourseHomeModel);

  const categories = useStore(model.store, (s) => s.categories);
  // A falsy avatar leaves just the grey circle, which can still be pressed.
  const avatar = useStore(model.store, avatarOf);
  const refreshing = useStore(model.store, (s) => s.refreshing);
  // One object per model, so the sections get the same reference on each redraw. The methods are
  // passed detached from the model and must not rely on `this` being the model.
  const actions = useMemo<CourseSectionActions>(
    () => ({ onFreeClicked: model.onFreeClicked, onMoreCourseClick: model.onMoreCourseClick }),
    [model],
  );

  return (
    <LinearGradient colors={[secondColor, '#fff']} style={styles.screen}>
      <ScrollView
        testID="classroom-scroll"
        showsVerticalScrollIndicator={false}
        contentContainerStyle={styles.content}
        refreshControl={<PullToRefresh refreshing={refreshing} onRefresh={model.onRefresh} />}
      >
        <View style={styles.header}>
          <Image source={titlePicture} style={styles.title} contentFit="contain" contentPosition="left" />
          <Pressable
            testID="classroom-avatar"
            accessibilityRole="button"
            accessibilityLabel="我的"
            style={styles.avatar}
            onPress={model.onAvatarClick}
          >
            {avatar ? <Image source={avatar} style={styles.avatar} contentFit="cover" /> : null}
          </Pressable>
        </View>
        {categories.map((category, i) =>
          getClassComponent(sectionOfCourseCategory(category), 'classroom', actions, `category-${i}`),
        )}
      </ScrollView>
    </LinearGradient>
  );
}

/**
 * Shared by the button and the picture inside it; half of it, 23, is the radius that makes both
 * round.
 */
const AVATAR_SIZE = 46;

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingBottom: 20 },
  header: {
    height: 60,
    marginHorizontal: 15,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  title: { width: 123, height: 40 },
  avatar: { width: AVATAR_SIZE, height: AVATAR_SIZE, borderRadius: AVATAR_SIZE / 2, backgroundColor: '#eee' },
});
