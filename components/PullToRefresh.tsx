import { RefreshControl } from 'react-native';

import { primaryColor } from '@/components/theme';

import type { PullToRefreshHostProps, PullToRefreshProps } from './PullToRefresh.types';

export type { PullToRefreshHostProps, PullToRefreshProps };

/**
 * Pull-to-refresh for a scroll view or list: `refreshControl={<PullToRefresh refreshing onRefresh />}`.
 * The platform's own control here; the browser build draws its own.
 */
export function PullToRefresh(props: PullToRefreshHostProps) {
  return <RefreshControl colors={[primaryColor]} {...props} />;
}
