/** The colour table of the app, as CSS colour texts. */
export abstract class AppTheme {
  /** General use. */
  abstract readonly white: string;
  /** Brand gradient, first stop. */
  abstract readonly gradientStart: string;
  /** Brand gradient, middle stop. */
  abstract readonly gradientMiddle: string;
  /** Brand gradient, last stop. */
  abstract readonly gradientEnd: string;
  /** Unselected selection tile. */
  abstract readonly selectionGrey: string;
  /** Sound and follower tiles. */
  abstract readonly tileTextDark: string;
  /** Inactive feed name in the feed selector. */
  abstract readonly feedTabInactive: string;
  /** Movie player buttons. */
  abstract readonly playerButtonGrey: string;
  /** General use. */
  abstract readonly black: string;
  /** Secondary captions. */
  abstract readonly captionGrey: string;
  /** Comment text. */
  abstract readonly commentText: string;
  /** Promotion card of the movies screen. */
  abstract readonly promoCardBackground: string;
  /** Movie player buttons and movie carousel. */
  abstract readonly moviesPinkTranslucent: string;
  /** General use. */
  abstract readonly blackSecondary: string;
  /** General use. */
  abstract readonly whiteSecondary: string;
  /** Barrier behind the sign-in sheet. */
  abstract readonly sheetBarrier: string;
  /** Sign-in sheet background. */
  abstract readonly sheetBackground: string;
  /** Hint text of the sign-in fields. */
  abstract readonly fieldHint: string;
  /** Text of the sign-in fields. */
  abstract readonly fieldText: string;
  /** Report sheet. */
  abstract readonly reportRed: string;
  /** Border of the sign-in fields. */
  abstract readonly fieldBorder: string;
  /** Fill of the sign-in fields. */
  abstract readonly fieldFill: string;
  /** Dialogs, the app background. */
  abstract readonly dialogBackground: string;
  /** The brand pink (primary shade of the pink swatch). */
  abstract readonly pink: string;
  /** Subtitles of sound tiles, hashtag picker, movie rows. */
  abstract readonly subtitleGrey: string;
  /** Sound tile details. */
  abstract readonly audioSubtitle: string;
  /** 50 % white text. */
  abstract readonly whiteHalf: string;
  /** General use. */
  abstract readonly whiteHalfSecondary: string;
  /** 90 % white titles. */
  abstract readonly whiteStrong: string;
  /** Background of full screens. */
  abstract readonly screenBackground: string;
  /** Profile texts. */
  abstract readonly profileText: string;
  /** Divider between profile counters. */
  abstract readonly statsDivider: string;
  /** Profile subtitles. */
  abstract readonly profileSubtitle: string;
  /** Links on profiles. */
  abstract readonly linkBlue: string;
  /** Thin dividers on profiles. */
  abstract readonly dividerGrey: string;
  /** Follow button on other users' profiles and movie buttons. */
  abstract readonly followPurple: string;
}

/** The brand gradient: left to right through the three gradient stops. */
export function brandGradient(theme: AppTheme): string {
  return `linear-gradient(to right, ${theme.gradientStart}, ${theme.gradientMiddle}, ${theme.gradientEnd})`;
}
