import { AppTheme } from './app_theme';

export { AppTheme, brandGradient } from './app_theme';

/** The Material Design pink swatch; its primary shade is 500. */
export const pinkSwatch = {
  50: '#FCE4EC',
  100: '#F8BBD0',
  200: '#F48FB1',
  300: '#F06292',
  400: '#EC407A',
  500: '#E91E63',
  600: '#D81B60',
  700: '#C2185B',
  800: '#AD1457',
  900: '#880E4F',
} as const;

/** The app's one (dark) colour table. Comments give each colour as ARGB. */
export class AppThemeDefault extends AppTheme {
  readonly white = '#FFFFFF'; // 0xFFFFFFFF
  readonly gradientStart = '#C342FB'; // 0xFFC342FB
  readonly gradientMiddle = '#F92B87'; // 0xFFF92B87
  readonly gradientEnd = '#FC813D'; // 0xFFFC813D
  readonly selectionGrey = '#C9C9C9'; // 0xFFC9C9C9
  readonly tileTextDark = '#393939'; // 0xFF393939
  readonly feedTabInactive = '#DFDFDF'; // 0xFFDFDFDF
  readonly playerButtonGrey = '#9E9D99'; // 0xFF9E9D99
  readonly black = '#000000'; // 0xFF000000
  readonly captionGrey = '#626262'; // 0xFF626262
  readonly commentText = '#EDEAEA'; // 0xFFEDEAEA
  readonly promoCardBackground = '#2F2F2F'; // 0xFF2F2F2F
  readonly moviesPinkTranslucent = 'rgba(249, 43, 136, 0.886)'; // 0xE2F92B88
  readonly blackSecondary = '#000000'; // 0xFF000000
  readonly whiteSecondary = '#FFFFFF'; // 0xFFFFFFFF
  readonly sheetBarrier = 'rgba(34, 34, 34, 0.702)'; // 0xB3222222
  readonly sheetBackground = '#222222'; // 0xFF222222
  readonly fieldHint = '#6F6F6F'; // 0xFF6F6F6F
  readonly fieldText = '#F6F6F6'; // 0xFFF6F6F6
  readonly reportRed = '#F41010'; // 0xFFF41010
  readonly fieldBorder = '#E9E9E9'; // 0xFFE9E9E9
  readonly fieldFill = 'rgba(79, 79, 79, 0.6)'; // 0x994F4F4F
  readonly dialogBackground = '#202020'; // 0xFF202020
  /** The pink swatch's primary shade; the shades are in `pinkSwatch`. */
  readonly pink = pinkSwatch[500]; // 0xFFE91E63
  readonly subtitleGrey = '#656363'; // 0xFF656363
  readonly audioSubtitle = '#B6B6B6'; // 0xFFB6B6B6
  readonly whiteHalf = 'rgba(255, 255, 255, 0.502)'; // 0x80FFFFFF
  readonly whiteHalfSecondary = 'rgba(255, 255, 255, 0.502)'; // 0x80FFFFFF
  readonly whiteStrong = 'rgba(255, 255, 255, 0.902)'; // 0xE6FFFFFF
  readonly screenBackground = '#202128'; // 0xFF202128
  readonly profileText = '#D2D1D6'; // 0xFFD2D1D6
  readonly statsDivider = 'rgba(192, 191, 198, 0.329)'; // 0x54C0BFC6
  readonly profileSubtitle = '#919095'; // 0xFF919095
  readonly linkBlue = '#4F82F5'; // 0xFF4F82F5
  readonly dividerGrey = 'rgba(166, 165, 172, 0.169)'; // 0x2BA6A5AC
  readonly followPurple = '#7700FF'; // 0xFF7700FF
}
