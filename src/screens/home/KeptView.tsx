import type { ReactNode } from 'react';
import { View } from 'react-native';

import { keptViewProps, webVeil } from '../../navigation/outOfSight';

/**
 * A tab view that stays built while another one is shown, so that it keeps its scroll position.
 * Off screen it keeps its size (out of sight, out of reach), since a view without layout loses
 * its scroll offset on some platforms. Nothing is drawn until the view is `built`.
 *
 * On the web the view `waiting` for a load lies drawn under the progress mark, transparent on a
 * layer of its own, so that the answer only fills in its figures and lifts the veil, a change of
 * opacity that rasters nothing again. `inert` keeps it out of reach meanwhile (no pointer, no
 * focus, no assistive technology); its pointer events stay as they will be once shown, so that
 * lifting `inert` is the one change that restyles every element of the view.
 */
export function KeptView(props: {
  shown: boolean;
  waiting: boolean;
  built: boolean;
  testID: string;
  children: ReactNode;
}) {
  const { shown } = props;
  if (!props.built) return null;
  const veiled = webVeil && props.waiting;
  return (
    <View testID={props.testID} {...keptViewProps({ shown, veiled, layered: webVeil })}>
      {props.children}
    </View>
  );
}
