import type { StyleProp, ViewStyle } from 'react-native';

export interface PullToRefreshProps {
  /** The indicator shows while this is true. */
  refreshing: boolean;
  /** Called when the user pulls the scroll area down from its top. */
  onRefresh: () => void;
}

/** What a scroll view hands the element of its `refreshControl` prop. */
export interface PullToRefreshHostProps extends PullToRefreshProps {
  style?: StyleProp<ViewStyle>;
  children?: React.ReactNode;
}
