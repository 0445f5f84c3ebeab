import { RefreshControl as NativeRefreshControl, type RefreshControlProps } from 'react-native';

import { ACCENT } from '../app/colors';

export type PullToRefreshProps = Pick<RefreshControlProps, 'refreshing' | 'onRefresh' | 'testID'>;

/**
 * The pull to refresh of a screen's scroll view, handed to it as `refreshControl`. The scroll
 * view adds its own props (its style, and on Android itself as the child), which pass through.
 */
export function RefreshControl(props: PullToRefreshProps) {
  return <NativeRefreshControl colors={[ACCENT]} tintColor={ACCENT} {...props} />;
}
