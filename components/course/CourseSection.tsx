/*
 * Draws one course category as a header above its courses, either stacked as rows or side by side
 * in a scrolling strip. Screens go through getClassComponent, which yields null for a missing
 * section and otherwise the memoised component. The section value decides the layout, while the
 * variant only adjusts the look of the rows. Taps travel back through the two actions, carrying
 * the tapped course or the whole section.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { memo, type ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Course } from '@/services/api/records';
import { primaryColor } from '@/components/theme';

import { coursePriceLabel } from '@/models/courseSection/coursePriceLabel';
import {
  isVerticalLayout,
  viewCountLabel,
  type CourseSectionValue,
  type SectionVariant,
} from '@/models/courseSection/courseSectionModel';

/**
 * The screen's answers to taps. onFreeClicked is called for any course, free or paid, so the
 * receiver has to tell them apart.
 */
export interface CourseSectionActions {
  onFreeClicked: (course: Course) => void;
  onMoreCourseClick: (section: CourseSectionValue) => void;
}

/**
 * The actions are inherited as separate props, so memo compares each function on its own.
 */
export interface CourseSectionProps extends CourseSectionActions {
  section: CourseSectionValue;
  variant: SectionVariant;
}

/**
 * The index keeps keys unique when IDs are missing or repeated: two courses without an ID become
 * ":0" and ":1". In return, a course that moves to another position gets a new key and is mounted
 * afresh.
 */
function keyOf(course: Course, index: number): string {
  return `${course.ID ?? ''}:${index}`;
}

/**
 * The variant changes just two things here: home has a lighter title and puts the view count at
 * the right edge. An empty cover address becomes null through ||, so the image gets no source
 * instead of an empty one.
 */
function VerticalRow({ course, variant, onPress }: { course: Course; variant: SectionVariant; onPress: () => void }) {
  const home = variant === 'home';
  return (
    <Pressable testID="course-card" accessibilityRole="button" style={styles.row} onPress={onPress}>
      <Image source={course.Conver || null} style={styles.rowCover} contentFit="cover" />
      <View style={styles.rowBody}>
        <Text style={[styles.rowTitle, home ? styles.rowTitleHome : styles.rowTitleClassroom]}>
          {course.Title ?? ''}
        </Text>
        <View style={[styles.viewCount, home ? styles.viewCountHome : null]}>
          <Ionicons name="eye-outline" size={14} color="#999" />
          <Text style={styles.viewCountText}>{viewCountLabel(course)}</Text>
        </View>
      </View>
    </Pressable>
  );
}

/**
 * Shows the price where the vertical row shows views, and cuts the title to one line so that the
 * prices of neighbouring cards line up.
 */
function StripCard({ course, onPress }: { course: Course; onPress: () => void }) {
  return (
    <Pressable testID="course-card" accessibilityRole="button" style={styles.card} onPress={onPress}>
      <Image source={course.Conver || null} style={styles.cardCover} contentFit="cover" />
      <Text style={styles.cardTitle} numberOfLines={1} ellipsizeMode="tail">
        {course.Title ?? ''}
      </Text>
      <Text style={styles.price}>{coursePriceLabel(course)}</Text>
    </Pressable>
  );
}

/** A course category with its courses: header with "More>", then a vertical list (layout 2) or a strip. */
export const CourseSection = memo(function CourseSection({
  section,
  variant,
  onFreeClicked,
  onMoreCourseClick,
}: CourseSectionProps) {
  // Anything the model does not call vertical becomes a strip, so an unknown layout still shows
  // its courses.
  const vertical = isVerticalLayout(section);
  return (
    <View testID="course-section" style={styles.section}>
      <View style={styles.header}>
        <Text style={styles.name} numberOfLines={1}>
          {section.name}
        </Text>
        <Pressable
          testID="course-more"
          accessibilityRole="button"
          onPress={() => onMoreCourseClick(section)}
          hitSlop={8}
        >
          <Text style={styles.more}>More&gt;</Text>
        </Pressable>
      </View>
      {vertical ? (
        <View testID="course-list">
          {section.courses.map((course, i) => (
            <VerticalRow
              key={keyOf(course, i)}
              course={course}
              variant={variant}
              onPress={() => onFreeClicked(course)}
            />
          ))}
        </View>
      ) : (
        <ScrollView
          testID="course-strip"
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.strip}
        >
          {section.courses.map((course, i) => (
            <StripCard key={keyOf(course, i)} course={course} onPress={() => onFreeClicked(course)} />
          ))}
        </ScrollView>
      )}
    </View>
  );
});

/** The section of one category, or nothing when it has no category or no courses. */
export function getClassComponent(
  section: CourseSectionValue | null,
  variant: SectionVariant,
  actions: CourseSectionActions,
  key?: string,
): ReactElement | null {
  // Only the section itself is checked. A category without courses must already have been turned
  // into null by the model, or its header would be drawn above nothing.
  if (!section) return null;
  // Spreading the actions passes the two functions and not their container, so a new actions
  // object holding the same functions does not defeat the memo. The key is for callers that place
  // several sections in one array.
  return <CourseSection key={key} section={section} variant={variant} {...actions} />;
}

/**
 * Used for both the card and its cover, so the picture spans the card exactly.
 */
const CARD_WIDTH = 191;
/**
 * Applied between cards only, not at the ends: three cards take 3 * 191 + 2 * 10 = 593.
 */
const CARD_GAP = 10;

/**
 * The row numbers depend on each other. A row of 102 centres a cover of 93, leaving 4.5 above and
 * below. The body has the same 93, and the title's fixed 58 leaves 35, at the bottom of which the
 * view count sits level with the cover's lower edge. A longer title is clipped at 58 and cannot
 * push the count down.
 */
const styles = StyleSheet.create({
  section: { marginHorizontal: 15, marginTop: 15 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 10 },
  name: { width: 100, fontSize: 16, fontWeight: 'bold', color: '#333' },
  more: { fontSize: 13, color: '#999' },
  row: { height: 102, flexDirection: 'row', alignItems: 'center' },
  rowCover: { width: 168, height: 93, borderRadius: 6 },
  rowBody: { flex: 1, marginLeft: 10, height: 93, justifyContent: 'space-between' },
  rowTitle: { height: 58, fontSize: 14, overflow: 'hidden' },
  rowTitleHome: { color: '#666' },
  rowTitleClassroom: { color: '#333' },
  viewCount: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-start' },
  viewCountHome: { justifyContent: 'flex-end' },
  viewCountText: { marginLeft: 4, fontSize: 12, color: '#999' },
  strip: { columnGap: CARD_GAP },
  card: { width: CARD_WIDTH },
  cardCover: { width: CARD_WIDTH, height: 106, borderRadius: 8 },
  cardTitle: { marginTop: 6, fontSize: 14, color: '#333' },
  price: { marginTop: 4, fontSize: 14, fontWeight: 'bold', color: primaryColor },
});
