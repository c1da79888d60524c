/*
 * Shows one course: a video area above a scroll with the course card, two tabs and the chosen
 * tab's content, and over these the purchase, PDF and ad layers. One model is created from the
 * route's id and handed to every part. Each part selects its own values from the model's store and
 * sends presses and player events back to the model. This keeps frequent changes, such as the
 * playing state, from redrawing the whole screen. The model is told when the screen loses focus.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useFocusEffect } from 'expo-router';
import { useCallback } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useStore } from 'zustand';

import { CourseIntroduction } from '@/components/course/CourseIntroduction';
import { CourseVideoArea, VIDEO_AREA_HEIGHT } from '@/components/course/CourseVideoArea';
import { EpisodeList } from '@/components/course/EpisodeList';
import { FavoriteButton } from '@/components/course/FavoriteButton';
import { LoadingOverlay } from '@/components/course/LoadingOverlay';
import { ModalSelf } from '@/components/course/ModalSelf';
import { PdfDocument, PdfViewerFrame } from '@/components/course/PdfViewer';
import { BuyCourse } from '@/components/purchase/BuyCourse';
import { StackHeader } from '@/components/StackHeader';
import { useRouteParams } from '@/components/useRouteParams';
import { useScreenModel } from '@/components/useScreenModel';
import { createCourseDetailModel, type CourseDetailModel } from '@/models/courseDetail';
import { primaryColor } from '@/components/theme';

/** Empty space under the last row, so the purchase bar does not cover it. */
const END_SPACE = 80;

/**
 * Joins the course, the user and the purchase state for the purchase widget. Its closing callback
 * is the model's `payStatusBack`, so whatever the widget reports on closing is handled there and
 * not here.
 */
function Purchase({ model }: { model: CourseDetailModel }) {
  const courseVo = useStore(model.store, (s) => s.courseVo);
  const userInfo = useStore(model.store, (s) => s.userInfo);
  const showBuyStatus = useStore(model.store, (s) => s.showBuyStatus);
  return (
    <BuyCourse courseVo={courseVo} userInfo={userInfo} showBuyStatus={showBuyStatus} clossSelf={model.payStatusBack} />
  );
}

/**
 * Draws title, view count and favourite button. Before the store has a `Class`, the title is empty
 * and the count reads 0, so the card keeps its place while the course loads. The id comes from the
 * route, so the favourite button has it before any course data arrives.
 */
function CourseCard({ model, id }: { model: CourseDetailModel; id: string }) {
  const title = useStore(model.store, (s) => s.courseVo.Class?.Title ?? '');
  const views = useStore(model.store, (s) => s.courseVo.Class?.ViewCount ?? 0);
  // The strict comparison gives the button a real boolean: undefined, null or any value other than
  // true counts as not a favourite.
  const fav = useStore(model.store, (s) => s.courseVo.HasFav === true);
  return (
    <View style={styles.card}>
      <Text testID="course-title" style={styles.title}>
        {title}
      </Text>
      <View style={styles.cardRow}>
        <Ionicons name="eye-outline" size={16} color="#999" />
        <Text testID="course-views" style={styles.views}>{`${views}人观看`}</Text>
        <View style={styles.grow} />
        <FavoriteButton id={id} fav={fav} />
      </View>
    </View>
  );
}

/**
 * The index is the value stored as `tabIndex`, and `TabContent` compares against it. Renumbering
 * the entries here means changing that test too.
 */
const TABS = [
  { index: 0, label: '课程详情' },
  { index: 1, label: '课程分集' },
] as const;

/**
 * Draws the tab buttons from the list and marks the one the store names. The choice lives in the
 * store and not here, because `TabContent` reads it as well.
 */
function TabBox({ model }: { model: CourseDetailModel }) {
  const tabIndex = useStore(model.store, (s) => s.tabIndex);
  return (
    <View style={styles.tabs}>
      {TABS.map((tab) => {
        // Every tab draws its underline, transparent unless selected, so the labels do not shift
        // when the selection moves.
        const selected = tab.index === tabIndex;
        return (
          <Pressable
            key={tab.index}
            testID={`course-tab-${tab.index}`}
            accessibilityRole="tab"
            aria-selected={selected}
            style={styles.tab}
            onPress={() => model.setTabIndex(tab.index)}
          >
            <Text style={selected ? styles.tabSelected : styles.tabLabel}>{tab.label}</Text>
            <View style={[styles.underline, selected && styles.underlineSelected]} />
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Draws the episode list for tab 1 and the introduction for any other index. All hooks run before
 * that branch, since React needs the same hooks in the same order at each render. The inactive
 * tab's content is unmounted, so state kept inside it is lost on a switch.
 */
function TabContent({ model }: { model: CourseDetailModel }) {
  const tabIndex = useStore(model.store, (s) => s.tabIndex);
  // The shared empty array matters: `?? []` would return a new array at each call, which the store
  // hook takes for a change, and the component could then redraw without end.
  const items = useStore(model.store, (s) => s.courseVo.Items ?? NO_ITEMS);
  const currentId = useStore(model.store, (s) => s.currentItem.ID);
  const isPlaying = useStore(model.store, (s) => s.isPlaying);
  const html = useStore(model.store, (s) => s.courseVo.Class?.Introduction ?? '');
  const { width } = useWindowDimensions();
  if (tabIndex === 1) {
    return (
      <EpisodeList items={items} currentId={currentId} isPlaying={isPlaying} onPress={model.onCourseItemClicked} />
    );
  }
  return (
    <View testID="course-introduction" style={styles.intro}>
      <CourseIntroduction html={html} screenWidth={width} onLinkPress={model.onIntroLinkPress} />
    </View>
  );
}

/**
 * Typed `never[]` so it fits an array of any item type. It is read only during rendering, after
 * the module has finished loading, so it may stand below its user. Nothing should add to it, as
 * all renders share it.
 */
const NO_ITEMS: never[] = [];

/**
 * Connects the player to the model in both directions: address, poster and overlay flags go down,
 * while play, fullscreen and progress events go up. `attachPlayer` is handed over as well, so the
 * model can receive the player itself. The current item decides the address, so choosing another
 * episode changes the video through the store.
 */
function VideoArea({ model }: { model: CourseDetailModel }) {
  const url = useStore(model.store, (s) => s.currentItem.Url);
  const poster = useStore(model.store, (s) => s.currentItem.Conver);
  const showControls = useStore(model.store, (s) => s.showControls);
  const showPlayOverlay = useStore(model.store, (s) => s.showPlayOverlay);
  return (
    <CourseVideoArea
      url={url}
      poster={poster}
      showControls={showControls}
      showPlayOverlay={showPlayOverlay}
      onPlayOverlay={model.handlePlay}
      onFullscreenUpdate={model.onFullscreenUpdate}
      onProgress={model.onPlaybackProgress}
      attachPlayer={model.attachPlayer}
    />
  );
}

/**
 * The frame stays mounted, but the document exists only while the layer is visible. Closing it
 * therefore unmounts the document, and opening it again starts a fresh one with the current
 * `pdfUri`.
 */
function PdfLayer({ model }: { model: CourseDetailModel }) {
  const visible = useStore(model.store, (s) => s.pdfVisible);
  const uri = useStore(model.store, (s) => s.pdfUri);
  return (
    <PdfViewerFrame visible={visible} onClose={model.closePdf}>
      {visible ? <PdfDocument uri={uri} onError={model.onPdfError} /> : null}
    </PdfViewerFrame>
  );
}

/**
 * The unlock dialog and the loading overlay follow separate flags, and the overlay comes later in
 * the tree. Closing the dialog and pressing its cancel button call different model methods, so a
 * change to one way out does not cover the other.
 */
function AdLayers({ model }: { model: CourseDetailModel }) {
  const adLoading = useStore(model.store, (s) => s.adLoading);
  const adConfirmVisible = useStore(model.store, (s) => s.adConfirmVisible);
  return (
    <>
      <ModalSelf
        visible={adConfirmVisible}
        title="解锁课程"
        onClose={model.onSeeAdLayerClose}
        childrens={
          <View testID="unlock-dialog">
            <Text style={styles.unlockText}>观看完整视频即可免费播放该课程</Text>
            <Pressable accessibilityRole="button" style={styles.unlockButton} onPress={model.onShowSeeAdCheckOK}>
              <Text style={styles.unlockButtonText}>免费观看</Text>
            </Pressable>
            <Pressable accessibilityRole="button" style={styles.unlockCancel} onPress={model.onShowSeeAdCheckNO}>
              <Text style={styles.unlockCancelText}>取消</Text>
            </Pressable>
          </View>
        }
      />
      <LoadingOverlay visible={adLoading} />
    </>
  );
}

export default function CourseDetail() {
  // A route without an id gives an empty string, so the model and the favourite button always get
  // a string.
  const { id = '' } = useRouteParams<'id'>();
  // The spread comes first, so `id` and `resume` replace entries of the same name. The model
  // receives the app's resume positions under the name `resume`.
  const model = useScreenModel((deps) => createCourseDetailModel({ ...deps, id, resume: deps.resumePositions }));
  // The effect does nothing on focus and returns only a cleanup, which runs when the screen loses
  // focus or unmounts. Writing `() => model.onBlur()` with one arrow would call it on focus
  // instead.
  useFocusEffect(useCallback(() => () => model.onBlur(), [model]));

  return (
    <View style={styles.screen}>
      <StackHeader title="课程详情" />
      <VideoArea model={model} />
      <ScrollView testID="course-scroll" style={styles.scroll}>
        <CourseCard model={model} id={id} />
        <TabBox model={model} />
        <TabContent model={model} />
        <View style={{ height: END_SPACE }} />
      </ScrollView>
      <Purchase model={model} />
      <PdfLayer model={model} />
      <AdLayers model={model} />
    </View>
  );
}

/**
 * The scroll's top margin equals the video area's height, so its content starts below the video.
 * The two must keep using the same constant.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  scroll: { flex: 1, marginTop: VIDEO_AREA_HEIGHT },
  card: { paddingHorizontal: 16, paddingTop: 14, paddingBottom: 10 },
  title: { fontSize: 18, fontWeight: 'bold', color: '#000' },
  cardRow: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  views: { marginLeft: 4, fontSize: 13, color: '#999' },
  grow: { flex: 1 },
  tabs: { flexDirection: 'row', borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#eee' },
  tab: { flex: 1, alignItems: 'center', paddingTop: 12 },
  tabLabel: { fontSize: 15, color: '#999' },
  tabSelected: { fontSize: 15, color: primaryColor, fontWeight: 'bold' },
  underline: { marginTop: 8, height: 2, width: 40, backgroundColor: 'transparent' },
  underlineSelected: { backgroundColor: primaryColor },
  intro: { paddingHorizontal: 16, paddingTop: 10 },
  unlockText: { textAlign: 'center', fontSize: 15, color: '#333', marginVertical: 12 },
  unlockButton: { backgroundColor: primaryColor, borderRadius: 6, paddingVertical: 12, alignItems: 'center' },
  unlockButtonText: { color: '#fff', fontSize: 16 },
  unlockCancel: { alignItems: 'center', paddingVertical: 12 },
  unlockCancelText: { color: primaryColor, fontSize: 15 },
});
