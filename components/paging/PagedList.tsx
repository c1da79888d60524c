/*
 * Draws the rows held in a paging model's zustand store and reports scrolling, sizes and gestures
 * back to that model. State comes down through three separate subscriptions: the list takes the
 * rows, while the footer and the refresh control each take their own slice, so a change of
 * `refreshing` alone does not redraw the list. Control goes up through the binding's callbacks,
 * and the model decides what they lead to. The handlers and elements are memoised on the model, so
 * a caller should keep the model and `renderRow` stable.
 */
import { useCallback, useMemo, type ReactElement } from 'react';
import {
  FlatList,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useStore } from 'zustand';
import type { StoreApi } from 'zustand/vanilla';

import { PullToRefresh } from '@/components/PullToRefresh';
import {
  END_REACHED_THRESHOLD,
  pagedRowKey,
  pagingFooter,
  type PagedListState,
  type ScrollMetrics,
} from '@/models/paging/pagedList';

import { PagingFooter } from './PagingFooter';
import { useFlingStart } from './useFlingStart';

/** What a paged list's screen model offers its view. */
export interface PagedListBinding<T> {
  store: StoreApi<PagedListState<T>>;
  /**
   * This callback, `onFlingStart` and `onEndReached` are handed on detached from the model, so
   * they must not rely on `this`.
   */
  onRefresh(): void;
  onFlingStart(): void;
  onEndReached(): void;
  onScroll(metrics: Partial<ScrollMetrics>): void;
  /**
   * Takes one measurement at a time: the layout handler knows the visible length, the content
   * handler the content length. Neither needs a scroll to have happened.
   */
  onMetrics(metrics: Partial<ScrollMetrics>): void;
}

export interface PagedListProps<T> {
  model: PagedListBinding<T>;
  renderRow: (row: T, index: number) => ReactElement;
  /** Every row has this height, so the list can place rows it has not drawn. */
  rowHeight: number;
  /** Height of everything above the first row (header and top padding). */
  rowsOffset?: number;
  header?: ReactElement;
  empty?: ReactElement;
  /** "没有更多了" also under an empty list. */
  endWhenEmpty: boolean;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
}

function BoundFooter<T>({ store, endWhenEmpty }: { store: StoreApi<PagedListState<T>>; endWhenEmpty: boolean }) {
  // The selector runs on each store change, but the footer redraws only when the selected value
  // differs from the last one.
  const footer = useStore(store, (s) => pagingFooter(s, endWhenEmpty));
  return <PagingFooter footer={footer} />;
}

/**
 * The scroll view clones its refresh control and may add props or children of its own; `host`
 * passes those through. The model's two props come after the spread so that they win.
 */
function BoundRefresh<T>({ model, ...host }: { model: PagedListBinding<T> } & Record<string, unknown>) {
  const refreshing = useStore(model.store, (s) => s.refreshing);
  return <PullToRefresh {...host} refreshing={refreshing} onRefresh={model.onRefresh} />;
}

/** A virtualised, paged list over a paging model: pull to refresh, load more after a fling, footer. */
export function PagedList<T extends { ID?: unknown }>({
  model,
  renderRow,
  rowHeight,
  rowsOffset = 0,
  header,
  empty,
  endWhenEmpty,
  testID,
  style,
  contentContainerStyle,
}: PagedListProps<T>) {
  const items = useStore(model.store, (s) => s.items);
  const fling = useFlingStart(model.onFlingStart);
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      // The fling is reported before the metrics, so when this scroll is what starts it, the model
      // already knows of the fling as the new offset arrives.
      fling.onScroll();
      model.onScroll({
        offset: contentOffset.y,
        visibleLength: layoutMeasurement.height,
        contentLength: contentSize.height,
      });
    },
    [fling, model],
  );
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => model.onMetrics({ visibleLength: event.nativeEvent.layout.height }),
    [model],
  );
  const onContentSizeChange = useCallback((_w: number, h: number) => model.onMetrics({ contentLength: h }), [model]);
  // With rows 80 high and 200 above them, row 3 starts at 200 + 80 × 3 = 440. This holds while
  // rows have exactly `rowHeight` and no separators; otherwise rows are placed wrongly.
  const getItemLayout = useCallback(
    (_data: ArrayLike<T> | null | undefined, index: number) => ({
      length: rowHeight,
      offset: rowsOffset + rowHeight * index,
      index,
    }),
    [rowHeight, rowsOffset],
  );
  const renderItem = useCallback(({ item, index }: ListRenderItemInfo<T>) => renderRow(item, index), [renderRow]);
  // Built once per store and setting, so a redraw for new rows hands the list the same footer
  // element.
  const footer = useMemo(
    () => <BoundFooter store={model.store} endWhenEmpty={endWhenEmpty} />,
    [model.store, endWhenEmpty],
  );
  const refreshControl = useMemo(() => <BoundRefresh model={model} />, [model]);

  return (
    <FlatList
      {...fling.props}
      testID={testID}
      style={style}
      contentContainerStyle={contentContainerStyle}
      data={items}
      keyExtractor={pagedRowKey}
      renderItem={renderItem}
      getItemLayout={getItemLayout}
      ListHeaderComponent={header}
      ListEmptyComponent={empty}
      ListFooterComponent={footer}
      refreshControl={refreshControl}
      onScroll={onScroll}
      scrollEventThrottle={32}
      onLayout={onLayout}
      onContentSizeChange={onContentSizeChange}
      onEndReached={model.onEndReached}
      onEndReachedThreshold={END_REACHED_THRESHOLD}
      showsVerticalScrollIndicator={false}
    />
  );
}
