// A vertical scroll area with pull-to-refresh. Phones have it built in: the
// platform's RefreshControl renders the spinner and reads the gesture.
import { RefreshControl, ScrollView, type ScrollViewProps } from 'react-native';

export interface RefreshScrollViewProps extends Omit<ScrollViewProps, 'refreshControl'> {
  /** Shows the spinner. */
  refreshing: boolean;
  /** A pull past the threshold. */
  onRefresh: () => void;
}

export function RefreshScrollView({ refreshing, onRefresh, ...props }: RefreshScrollViewProps) {
  return (
    <ScrollView
      {...props}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
    />
  );
}
