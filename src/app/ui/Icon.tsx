import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { I18nManager, type StyleProp, type TextStyle } from 'react-native';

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
  | 'refresh'
  | 'share'
  | 'trending-up'
  | 'visibility'
  | 'visibility-off';

/** Glyphs that point along the reading direction and turn round in right-to-left layouts. */
const directional: ReadonlySet<IconName> = new Set(['arrow-back-ios-new', 'trending-up']);

export interface IconProps {
  name: IconName;
  size: number;
  color: string;
  style?: StyleProp<TextStyle>;
}

export function Icon({ name, size, color, style }: IconProps) {
  const mirrored = I18nManager.isRTL && directional.has(name);
  const glyphStyle = [style, mirrored && { transform: [{ scaleX: -1 }] }];
  if ((communityGlyphs as readonly string[]).includes(name)) {
    return (
      <MaterialCommunityIcons
        name={name as CommunityGlyph}
        size={size}
        color={color}
        style={glyphStyle}
      />
    );
  }
  return (
    <MaterialIcons
      name={name as Exclude<IconName, CommunityGlyph>}
      size={size}
      color={color}
      style={glyphStyle}
    />
  );
}
