/*
 * Draws a course's episodes as pressable rows, each with a glyph, a one-line title and a view
 * count. The list holds no state: the owner passes the current episode and whether it is playing,
 * and a press hands the whole item back through `onPress`. The current row is worked out once per
 * item and drives the glyph, the text colours and the selected state.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { isVideo } from '@/models/course/access';
import { isCurrentEpisode } from '@/models/course/playback';
import type { CourseItem } from '@/services/api/records';
import { primaryColor, secondColor } from '@/components/theme';

import { SpinningIcon } from './SpinningIcon';

export interface EpisodeListProps {
  items: CourseItem[];
  /** The current episode's `ID` as sent; one that names no episode (0) highlights none. */
  currentId: number | string;
  /**
   * Changes only the current row; the others look the same whether or not anything plays.
   */
  isPlaying: boolean;
  /**
   * The list is memoised, so an owner that passes a new function on each render makes every row
   * render again.
   */
  onPress(item: CourseItem): void;
}

const GLYPH_SIZE = 24;

function EpisodeGlyph({ item, current, isPlaying }: { item: CourseItem; current: boolean; isPlaying: boolean }) {
  // The spinner replaces the video or document glyph, so the playing row has neither of their test
  // IDs.
  if (current && isPlaying) return <SpinningIcon name="musical-notes" size={GLYPH_SIZE} color={primaryColor} />;
  return (
    <View testID={isVideo(item) ? 'glyph-video' : 'glyph-document'}>
      <Ionicons
        name={isVideo(item) ? 'play-circle' : 'link'}
        size={GLYPH_SIZE}
        color={current ? primaryColor : '#000'}
      />
    </View>
  );
}

/** The course's episodes in the order given; the current one in the theme colours. */
export const EpisodeList = memo(function EpisodeList({ items, currentId, isPlaying, onPress }: EpisodeListProps) {
  return (
    <View testID="episode-list">
      {items.map((item, index) => {
        const current = isCurrentEpisode(item, currentId);
        // The index in the key keeps rows distinct when an `ID` is missing or repeated: two items
        // without one get `-0` and `-1`.
        return (
          <Pressable
            key={`${item.ID ?? ''}-${index}`}
            testID="episode-row"
            accessibilityRole="button"
            accessibilityState={{ selected: current }}
            style={styles.row}
            onPress={() => onPress(item)}
          >
            <EpisodeGlyph item={item} current={current} isPlaying={isPlaying} />
            <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.title, current && styles.currentTitle]}>
              {item.Title ?? ''}
            </Text>
            <Text style={[styles.count, current && styles.currentCount]}>{`${item.ViewCount ?? 0}人`}</Text>
          </Pressable>
        );
      })}
    </View>
  );
});

/**
 * `flex: 1` gives the title the width left over by glyph and count, so a long title is cut instead
 * of pushing the count out.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#eee',
  },
  title: { flex: 1, marginHorizontal: 10, fontSize: 15, color: '#000' },
  currentTitle: { color: primaryColor },
  count: { fontSize: 13, color: '#999' },
  currentCount: { color: secondColor },
});
