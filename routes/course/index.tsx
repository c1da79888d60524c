/*
 * Draws the courses of one category as a paged list on a white card over a gradient. The route's
 * category id and name go into a screen model, which supplies the title, backs the list and
 * receives the touches. A row reports press-in and press-out separately; the model gets the native
 * event of both, and the course with the second, so this screen itself decides nothing about a
 * tap.
 */
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useMemo } from 'react';
import { StyleSheet, Text, View, type GestureResponderEvent } from 'react-native';

import { COURSE_ROW_HEIGHT, CourseListRow } from '@/components/course/CourseListRow';
import { PagedList } from '@/components/paging/PagedList';
import { StackHeader } from '@/components/StackHeader';
import { useRouteParams } from '@/components/useRouteParams';
import { useScreenModel } from '@/components/useScreenModel';
import { createCourseIndexModel } from '@/models/courseIndex';
import type { Course } from '@/services/api/records';
import { secondColor } from '@/components/theme';

const nonePicture = require('@/assets/custom/none.png');
/**
 * Used both as the padding of the list's content and as `rowsOffset`, so the offset told to the
 * list stays equal to the space really drawn above the first row.
 */
const CARD_PADDING = 10;

function EmptyCourses() {
  return (
    <View style={styles.empty} testID="course-list-empty">
      <Image source={nonePicture} style={styles.emptyPicture} contentFit="contain" />
      <Text style={styles.emptyText}>暂无课程</Text>
    </View>
  );
}

export default function CourseIndex() {
  const { cateId, cateName } = useRouteParams<'cateId' | 'cateName'>();
  const model = useScreenModel((deps) => createCourseIndexModel(deps, { cateId, cateName }));
  // Stays the same function while `model` does, and so does `renderRow`, which depends on it; the
  // list then gets no new row renderer on a plain re-render.
  const onPressIn = useCallback((e: GestureResponderEvent) => model.onRowPressIn(e.nativeEvent), [model]);
  const onPressOut = useCallback(
    (e: GestureResponderEvent, course: Course) => model.onRowPressOut(e.nativeEvent, course),
    [model],
  );
  const renderRow = useCallback(
    (course: Course) => <CourseListRow course={course} onPressIn={onPressIn} onPressOut={onPressOut} />,
    [onPressIn, onPressOut],
  );
  // Depends on nothing, so the list is handed the same element on each render.
  const empty = useMemo(() => <EmptyCourses />, []);
  return (
    <LinearGradient colors={[secondColor, '#fff']} style={styles.screen}>
      <StackHeader title={model.title} />
      <View style={styles.card}>
        <PagedList
          testID="course-index-list"
          model={model}
          renderRow={renderRow}
          rowHeight={COURSE_ROW_HEIGHT}
          rowsOffset={CARD_PADDING}
          empty={empty}
          endWhenEmpty={false}
          style={styles.list}
          contentContainerStyle={styles.content}
        />
      </View>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  card: { flex: 1, margin: 12, borderRadius: 10, backgroundColor: '#fff', overflow: 'hidden' },
  list: { flex: 1 },
  content: { padding: CARD_PADDING },
  empty: { alignItems: 'center', paddingTop: 60 },
  emptyPicture: { width: 120, height: 120 },
  emptyText: { marginTop: 8, fontSize: 14, color: '#999' },
});
