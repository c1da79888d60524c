import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text } from 'react-native';
import { useStore } from 'zustand';

import { primaryColor } from '@/components/theme';
import { useWidgetModel } from '@/components/useScreenModel';
import type { Id } from '@/services/api/catalogue';
import type { AppDeps } from '@/services/appDeps';

import { createFavoriteButton, favLabel, type FavoriteButtonInputs } from '@/models/course/favoriteButtonModel';

export interface FavoriteButtonProps {
  /** Course the button adds to or removes from the favourites (`ID` of the course). */
  id?: Id;
  /** Favourite state as the owner knows it (`HasFav`); the label follows each new value. */
  fav?: boolean;
  /** Float at the top right of the screen, above everything else. */
  isTop?: boolean;
}

const createModel = ({ api }: AppDeps, inputs: FavoriteButtonInputs) => createFavoriteButton(api, inputs);

/** The favourite toggle of a course: "已收藏" or "收藏" behind a star, through the app's `api`. */
export function FavoriteButton({ id = 0, fav = false, isTop = false }: FavoriteButtonProps) {
  const model = useWidgetModel(createModel, { id, fav });
  const favourite = useStore(model.store, (s) => s.favourite);
  return (
    <Pressable
      testID="favorite-button"
      accessibilityRole="button"
      accessibilityState={{ checked: favourite }}
      style={[styles.box, isTop ? styles.top : null]}
      onPress={model.onFavClick}
    >
      <Ionicons name="star" size={14} color="#fff" />
      <Text style={styles.label}>{favLabel(favourite)}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    width: 80,
    height: 30,
    borderRadius: 15,
    backgroundColor: primaryColor,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  top: { position: 'absolute', top: 40, right: 20, zIndex: 100, elevation: 10 },
  label: { color: '#fff', fontSize: 13, marginLeft: 4 },
});
