import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View, type GestureResponderEvent } from 'react-native';

import type { Course } from '@/services/api/records';
import { primaryColor } from '@/components/theme';

import { coursePriceLabel } from '@/models/courseSection/coursePriceLabel';
import { viewCountLabel } from '@/models/courseSection/courseSectionModel';

/** Every row of the course list has this height. */
export const COURSE_ROW_HEIGHT = 102;

export interface CourseListRowProps {
  course: Course;
  onPressIn: (event: GestureResponderEvent) => void;
  onPressOut: (event: GestureResponderEvent, course: Course) => void;
}

// The browser's Pressable reports press-in and press-out only to a row that also has a press action;
// the list recognises the tap itself from those two.
const tapRecognisedByList = () => undefined;

/** One course of the course list: cover, title, view count and price label. */
export const CourseListRow = memo(function CourseListRow({ course, onPressIn, onPressOut }: CourseListRowProps) {
  return (
    <Pressable
      testID="course-row"
      accessibilityRole="button"
      style={styles.row}
      onPress={tapRecognisedByList}
      onPressIn={onPressIn}
      onPressOut={(event) => onPressOut(event, course)}
    >
      <Image source={course.Conver || null} style={styles.cover} contentFit="cover" />
      <View style={styles.body}>
        <Text style={styles.title} numberOfLines={2}>
          {course.Title ?? ''}
        </Text>
        <View style={styles.views}>
          <Ionicons name="eye-outline" size={14} color="#999" />
          <Text style={styles.viewsText}>{viewCountLabel(course)}</Text>
        </View>
        <Text style={styles.price}>{coursePriceLabel(course)}</Text>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: { height: COURSE_ROW_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  cover: { width: 168, height: 93, borderRadius: 6 },
  body: { flex: 1, height: 93, marginLeft: 10, justifyContent: 'space-between' },
  title: { fontSize: 14, color: '#333' },
  views: { flexDirection: 'row', alignItems: 'center' },
  viewsText: { marginLeft: 4, fontSize: 12, color: '#999' },
  price: { fontSize: 14, fontWeight: 'bold', color: primaryColor },
});
