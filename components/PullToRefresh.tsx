import { RefreshControl, type StyleProp, type ViewStyle } from 'react-native';

import { primaryColor } from '@/components/theme';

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

/**
 * Pull-to-refresh for a scroll view or list: `refreshControl={<PullToRefresh refreshing onRefresh />}`.
 * The platform's own control here; the browser build draws its own.
 */
export function PullToRefresh(props: PullToRefreshHostProps) {
  return <RefreshControl colors={[primaryColor]} {...props} />;
}
