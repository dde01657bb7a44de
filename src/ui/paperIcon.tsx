import { Icon, isIconName } from './Icon';

/**
 * Draws a glyph that a Paper component asks for by name. The app hands Paper drawing functions
 * (through `Icon`) rather than names, and ships only its own glyphs: a name outside them has
 * nothing to draw.
 */
export function paperIcon(props: { name: string; color?: string; size: number; testID?: string }) {
  if (!isIconName(props.name)) return null;
  return (
    <Icon
      name={props.name}
      color={props.color ?? '#000000'}
      size={props.size}
      testID={props.testID}
    />
  );
}
