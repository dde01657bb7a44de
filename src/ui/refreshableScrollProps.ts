import type { ScrollViewProps } from 'react-native';

/** What both twins of `RefreshableScroll` take. */
export interface RefreshableScrollProps extends Omit<ScrollViewProps, 'refreshControl'> {
  /** The load that a pull starts; the indicator stays until it has ended. */
  onRefresh: () => Promise<void>;
  indicatorColor: string;
}
