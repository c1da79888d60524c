/*
 * Draws the home tab as one scroll: banners, a grid of shortcut buttons, the first course section,
 * the products, then the other course sections. Each part of the model's store is read by its own
 * selector, and presses go straight back to the model's methods. The banner position is followed
 * by a small child component instead of the screen, so a swipe does not redraw the whole page. The
 * role chooser sits outside the scroll and works on a model of its own, held by the home model.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useIsFocused } from 'expo-router';
import { memo, useLayoutEffect, useMemo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useStore } from 'zustand';

import { BANNER_HEIGHT, BannerCarousel, BannerDots } from '@/components/BannerCarousel';
import { getClassComponent, type CourseSectionActions } from '@/components/course/CourseSection';
import { sectionOfHotClassGroup } from '@/models/courseSection/courseSectionModel';
import { ProductsBlock } from '@/components/products/ProductsBlock';
import { PullToRefresh } from '@/components/PullToRefresh';
import { RoleChooser } from '@/components/roles/RoleChooser';
import { SmartIcon } from '@/components/SmartIcon';
import { useEarlyHome } from '@/components/earlyHome';
import { useScreenModel } from '@/components/useScreenModel';
import type { AppDeps } from '@/services/appDeps';
import { secondColor } from '@/components/theme';
import { createHomeModel, type GoldButton, type HomeModel } from '@/models/home';

/**
 * Subscribes to the banner position on behalf of the dots. The carousel writes it through
 * `setCurrentBanner`, and reading it in `Home` would redraw every section at each swipe.
 */
function BoundDots({ model }: { model: HomeModel }) {
  const count = useStore(model.store, (s) => s.banners.length);
  const current = useStore(model.store, (s) => s.currentBanner);
  return <BannerDots count={count} current={current} />;
}

/**
 * Memoised because `Home` also redraws for focus, refreshing and window width, none of which
 * changes the buttons. Cells are 20% wide, so seven buttons make a row of five and a row of two.
 * The index in the key keeps two buttons with the same icon apart. An empty list draws nothing,
 * which also drops the panel's margin and padding.
 */
const GoldGrid = memo(function GoldGrid({ buttons, model }: { buttons: GoldButton[]; model: HomeModel }) {
  if (buttons.length === 0) return null;
  return (
    <View style={styles.goldPanel}>
      {buttons.map((button, i) => (
        <Pressable
          key={`${i}:${button.iconUri}`}
          testID="gold-button"
          accessibilityRole="button"
          accessibilityLabel={button.text || '快捷入口'}
          style={styles.goldCell}
          onPress={() => model.onGoldButtonsClick(button.entry)}
        >
          <SmartIcon uri={button.iconUri} />
          <Text style={styles.goldText} numberOfLines={1}>
            {button.text}
          </Text>
        </Pressable>
      ))}
    </View>
  );
});

export default function Home() {
  // A launch on Home has created and started Home's model with this set before the screens existed.
  const takeEarlyHome = useEarlyHome();
  // The early model is used when the call gives one; null or undefined falls back to a new model.
  const model = useScreenModel((deps: AppDeps) => takeEarlyHome(deps) ?? createHomeModel(deps));
  const focused = useIsFocused();
  // Handed over before the model starts, so a Home in view opens its first-run dialog as it starts.
  useLayoutEffect(() => model.setFocused(focused), [model, focused]);

  // The same width goes to the banner frame and the carousel, so they stay equal when the window
  // is resized or rotated.
  const { width } = useWindowDimensions();
  const banners = useStore(model.store, (s) => s.banners);
  const goldButtons = useStore(model.store, (s) => s.goldButtons);
  const groups = useStore(model.store, (s) => s.hotClassGroups);
  const hotGoods = useStore(model.store, (s) => s.hotGoods);
  const refreshing = useStore(model.store, (s) => s.refreshing);
  const actions = useMemo<CourseSectionActions>(
    () => ({ onFreeClicked: model.onFreeClicked, onMoreCourseClick: model.onMoreCourseClick }),
    [model],
  );
  // Built once as a list because the products block splits it: with three groups the order is
  // group-0, products, group-1, group-2. With no groups, the first slot becomes null and the rest
  // is an empty array. The memo keeps the elements when only other state, such as `refreshing`,
  // changes.
  const sections = useMemo(
    () => groups.map((group, i) => getClassComponent(sectionOfHotClassGroup(group), 'home', actions, `group-${i}`)),
    [groups, actions],
  );

  return (
    <LinearGradient colors={[secondColor, '#fff']} style={styles.screen}>
      <ScrollView
        testID="home-scroll"
        showsVerticalScrollIndicator={false}
        contentContainerStyle={styles.content}
        refreshControl={<PullToRefresh refreshing={refreshing} onRefresh={model.onRefresh} />}
      >
        {banners.length > 0 ? (
          <View style={{ width, height: BANNER_HEIGHT }}>
            <BannerCarousel
              banners={banners}
              width={width}
              onBannerPress={model.onGoldButtonsClick}
              onSnapToItem={model.setCurrentBanner}
            />
            <BoundDots model={model} />
          </View>
        ) : null}
        <GoldGrid buttons={goldButtons} model={model} />
        {sections[0] ?? null}
        <ProductsBlock
          products={hotGoods}
          onProductPress={model.onProductClicked}
          onMorePress={model.onSeeMoreProduceClick}
        />
        {sections.slice(1)}
      </ScrollView>
      <RoleChooser model={model.roleChooser} />
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingBottom: 20 },
  goldPanel: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    marginHorizontal: 15,
    marginTop: 15,
    paddingVertical: 10,
    borderRadius: 10,
    backgroundColor: 'rgba(255,255,255,0.5)',
  },
  goldCell: { width: '20%', alignItems: 'center', paddingVertical: 6 },
  goldText: { marginTop: 4, fontSize: 12, color: '#333' },
});
