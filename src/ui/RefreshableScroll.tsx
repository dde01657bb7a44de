import { useState } from 'react';
import { RefreshControl, ScrollView } from 'react-native';

import type { RefreshableScrollProps } from './refreshableScrollProps';

/** A scrolling column that a downward pull at its top reloads, by the platform's own gesture. */
export function RefreshableScroll({
  onRefresh,
  indicatorColor,
  ...scroll
}: RefreshableScrollProps) {
  const [refreshing, setRefreshing] = useState(false);
  const refresh = async () => {
    setRefreshing(true);
    try {
      await onRefresh();
    } finally {
      setRefreshing(false);
    }
  };
  return (
    <ScrollView
      {...scroll}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={() => void refresh()}
          colors={[indicatorColor]}
          tintColor={indicatorColor}
        />
      }
    />
  );
}
