import createIconSet from '@expo/vector-icons/createIconSet';
import { I18nManager, type StyleProp, type TextStyle } from 'react-native';

import communityGlyphMap from './glyphs/communityIcons.json';
import materialGlyphMap from './glyphs/materialIcons.json';

/** The glyphs the app draws: Material Icons, with three outlined ones from the community set. */
const communityGlyphs = ['home-outline', 'wallet-outline', 'phone-outline'] as const;
type CommunityGlyph = (typeof communityGlyphs)[number];

export type IconName =
  | CommunityGlyph
  | 'account-balance'
  | 'account-balance-wallet'
  | 'arrow-back-ios-new'
  | 'arrow-drop-down'
  | 'content-copy'
  | 'currency-rupee'
  | 'dark-mode'
  | 'delete-outline'
  | 'home'
  | 'light-mode'
  | 'link'
  | 'lock-outline'
  | 'logout'
  | 'mail-outline'
  | 'monetization-on'
  | 'people-alt'
  | 'people-outline'
  | 'person'
  | 'person-outline'
  | 'phone-android'
  | 'privacy-tip'
  | 'refresh'
  | 'share'
  | 'trending-up'
  | 'visibility'
  | 'visibility-off';

/**
 * The two icon fonts hold only the glyphs above (scripts/subset-fonts.ts cuts them out of the
 * Material fonts: run it after adding a name, or these maps miss it and the type check fails).
 */
const MaterialGlyphs = createIconSet(
  materialGlyphMap satisfies Record<Exclude<IconName, CommunityGlyph>, number>,
  'TavrinMaterialIcons',
  require('./glyphs/materialIcons.ttf'),
);
const CommunityGlyphs = createIconSet(
  communityGlyphMap satisfies Record<CommunityGlyph, number>,
  'TavrinCommunityIcons',
  require('./glyphs/communityIcons.ttf'),
);

const isCommunityGlyph = (name: string): name is CommunityGlyph =>
  (communityGlyphs as readonly string[]).includes(name);

export const isIconName = (name: string): name is IconName =>
  isCommunityGlyph(name) || Object.hasOwn(materialGlyphMap, name);

/** Glyphs that point along the reading direction and turn round in right-to-left layouts. */
const directional: ReadonlySet<IconName> = new Set(['arrow-back-ios-new', 'trending-up']);

export interface IconProps {
  name: IconName;
  size: number;
  color: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

export function Icon({ name, size, color, style, testID }: IconProps) {
  const mirrored = I18nManager.isRTL && directional.has(name);
  const glyphStyle = [style, mirrored && { transform: [{ scaleX: -1 }] }];
  const props = { size, color, style: glyphStyle, testID };
  if (isCommunityGlyph(name)) return <CommunityGlyphs name={name} {...props} />;
  return <MaterialGlyphs name={name} {...props} />;
}
