// The colours the screens share beyond the theme table (`AppThemeDefault`).
// A colour the theme table holds is used by its theme name, even where its
// role there is another; white and black with an alpha are written from the
// theme's own (`rgba(var(--white-rgb), 0.25)` in CSS). Each entry is also a
// CSS variable, `--` and its name in kebab case (see `themeVariables`). A
// picture drawn in one place only keeps its colours where it is drawn.
export const palette = {
  /** Material grey: secondary texts and outlines on dark screens (rating card, the feed's empty state). */
  grey: '#9E9E9E',
  /** Small captions: comment times, the notes of empty lists. */
  systemGrey: '#8E8E93',
  /** Outline of an unticked choice (report reasons). */
  radioOutline: '#9A9A9A',
  /** Outline of an unticked box (the hashtag picker). */
  checkboxOutline: '#8A8A8A',
  /** The quiet button of a dialog ("Cancel" of the report confirmation). */
  dialogCancel: '#C8C8C8',

  /** Text on the light sheets (comments, report). */
  onLight: '#222222',
  /** Body text of a comment on the light comments sheet. */
  onLightBody: '#6D6D72',
  /** Notes on the light comments sheet ("Be the first one to comment"). */
  onLightHint: '#777777',
  /** Line between comments. */
  lightDivider: '#EEEEEE',
  /** Line between the report sheet's tiles. */
  lightLine: '#E4E4E4',
  /** Outline of the comment field. */
  lightBorder: '#CFCFCF',
  /** A light tile while pressed. */
  lightPressed: '#F1F1F1',
  /** Text of a light tile that cannot be chosen. */
  lightDisabled: '#B9B9B9',

  /** Explore cards and grid tiles before their pictures. */
  tileBackground: '#1E1E1E',
  /** Sound thumbnails before their pictures. */
  thumbPlaceholder: '#333333',
  /** Light end of a missing movie picture's gradient. */
  placeholderHighlight: '#444444',
  /** Movie banner before its picture. */
  bannerBackground: '#111111',
  /** Loading shimmer of the profile grid, and its highlight. */
  shimmer: '#2A2B33',
  shimmerHighlight: '#3A3B45',
  /**
   * Loading shimmer of the interests' category tiles, and its highlight; the
   * first is also the editor's filter and sticker tiles before their pictures.
   */
  categoryShimmer: '#2A2A2A',
  categoryShimmerHighlight: '#3D3D3D',
  /** Select box of the posting screen. */
  selectBackground: '#1F1F24',
  /** The birth-date picker of sign-up. */
  pickerBackground: '#2C2C2C',
  /** A snack bar. */
  snackbar: '#323232',
  /** Track of a switch that is off (older posting screen). */
  switchOff: '#5A5A5A',
  /** Follow button over a video, and its pressed fill. */
  followOutline: '#F8F4F4',
  /** The dot beside the countdown of a recording. */
  recordingDot: '#F44336',
  /** The note of the camera's empty sound list. */
  emptyNote: '#898888',
  /** "Auto Scroll" while on. */
  autoScrollOn: '#4CD964',
  /** Round video buttons given no colour, hashtag chips and filter circles: #B7AFAF at 25 %. */
  buttonFill: 'rgba(183, 175, 175, 0.25)',
  /** A liked video's heart, and the fill of its button. */
  likedTint: '#FF0027',
  likedFill: 'rgba(255, 55, 93, 0.32)',
  /** The Material dark dialog of the start-up's alerts. */
  materialDialog: '#424242',
  /** The barrier behind dialogs. */
  barrier: 'rgba(0, 0, 0, 0.54)',
  /** The barrier behind sheets. */
  halfBlack: 'rgba(0, 0, 0, 0.5)',
  /** "Rate Us" before a rating is chosen. */
  rateUsOff: '#C4C4C433',
  /** The Google sign-in button. */
  googleRed: '#E53935',

  /** The system-style alert of the home shell: card, separators, actions. */
  alertBackground: 'rgba(44, 44, 46, 0.96)',
  alertSeparator: 'rgba(84, 84, 88, 0.65)',
  alertAction: '#0A84FF',

  /** A toast. */
  toast: 'rgba(50, 50, 54, 0.96)',
  /** The banner of a push message that arrives while the app is open. */
  messageBanner: 'rgba(28, 28, 34, 0.96)',

  /** Page behind a native ad in the feed. */
  nativeAdPage: '#1A1A1A',
  /** Explore's inline native ad (also the ad's own "bgColor" option). */
  nativeAdBackground: '#5B7383',
  /** The placeholder ads of builds without the ads SDK: page, badge and badge text. */
  adBackground: '#0E0E12',
  adBadge: '#F5B400',
  adBadgeText: '#1A1A1A',
} as const;
