import type { ReactNode } from 'react';
import { View } from 'react-native';

import { keptViewProps } from '../../navigation/outOfSight';

/**
 * A tab view that stays built while another one is shown, so that it keeps its scroll position.
 * Off screen it keeps its size (out of sight, out of reach), since a view without layout loses
 * its scroll offset on some platforms. Nothing is drawn until the view is `built`; while a load
 * runs the view waits built under the progress mark, so that the answer only fills in its
 * figures.
 */
export function KeptView(props: {
  shown: boolean;
  built: boolean;
  testID: string;
  children: ReactNode;
}) {
  if (!props.built) return null;
  return (
    <View testID={props.testID} {...keptViewProps(props.shown)}>
      {props.children}
    </View>
  );
}
