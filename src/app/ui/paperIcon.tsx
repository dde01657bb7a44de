import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';

type GlyphName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** Draws the few glyphs that Paper's own components ask for by name. */
export function paperIcon(props: { name: string; color?: string; size: number; testID?: string }) {
  return (
    <MaterialCommunityIcons
      name={props.name as GlyphName}
      color={props.color}
      size={props.size}
      testID={props.testID}
    />
  );
}
