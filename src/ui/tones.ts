import { palette } from './palette';

/**
 * The colours by what they mean, for the screens, the root and the navigator: they name a role
 * ("the page", "muted text", "danger"), the palette names the hue. The home, the sheet and the
 * dark screens draw in these fixed colours in both looks; what follows the look comes from the
 * theme (`useTheme`). Each text role is legible (WCAG AA) on the fills it is meant for.
 */
export const tones = {
  /** The page behind the home and the dark screens. */
  page: palette.darkBackground,
  /** The base page of the dark look where the page is not drawn. */
  basePage: palette.darkBaseBackground,
  /** Raised surfaces on the page: the tab bar, the sheet, fields. */
  surface: palette.darkSurface,
  /** Cards on the page. */
  card: palette.darkCard,
  /** Edges of cards and fields on the page. */
  border: palette.darkBorder,
  /** Text on the page, surfaces and cards. */
  text: palette.textOnDark,
  /** The strongest text on the page: the phone screens' titles and numbers. */
  strongText: palette.white,
  /** Secondary text and resting glyphs on the page, surfaces and cards. */
  muted: palette.textMuted,
  /** The brand: fills, borders, glyphs and the progress mark. */
  brand: palette.brandPrimary,
  /** Brand-coloured text on the page and on cards. */
  brandText: palette.brandPrimaryBright,
  /** Brand-coloured text on a brand-tinted chip. */
  brandTextOnTint: palette.brandPrimaryPale,
  /** The deep end of the brand's gradients. */
  brandDeep: palette.brandPrimaryDeep,
  /** The night end of the first onboarding page's gradient. */
  brandNight: palette.brandIndigoNight,
  /** Filled buttons and accents that carry white text or sit on light pages. */
  action: palette.brandIndigoMid,
  /** The highlighted total. */
  highlight: palette.accentAmber,
  /** Money earned and good news. */
  success: palette.successGreen,
  /** Failures and destructive actions: bars and glyphs. */
  danger: palette.errorRed,
  /** Failure text on the page and on cards. */
  dangerText: palette.errorRedBright,
  /** Failure text on white. */
  dangerTextOnLight: palette.errorRedDeep,
  /** The code screens' failure bars. */
  alert: palette.alertRed,
  /** Text and glyphs on brand fills and gradients. */
  onBrand: palette.white,
  /** A faint white on brand gradients: the avatar's disc. */
  onBrandFaint: palette.white24,
  /** A dim white on brand gradients: the pager's resting dots. */
  onBrandDim: palette.white38,
  /** The light look's page. */
  lightPage: palette.lightBackground,
  /** Text on the light look's page. */
  lightText: palette.textOnLight,
  /** Secondary text on the light look's page. */
  lightMuted: palette.textMutedDeep,
  /** Edges on the light look's page. */
  lightBorder: palette.lightBorder,
  /** Fields and boxes on the light look's page. */
  lightSurface: palette.white,
  /** Placeholder text in the light look's white boxes. */
  lightHint: palette.hintGrey,
} as const;
