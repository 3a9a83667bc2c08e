/*
 * Holds the English wording the app shows, in two forms. `StringsEnglish` carries the screen texts
 * as instance fields, so they are read from an object of the class, while the constant objects
 * below it hold failure, video and posting texts that need no instance. Nearly all are fixed
 * literals; a few are functions that put a value into a sentence, and the promotion title is read
 * from the build settings when an instance is created. The tests pin some texts character for
 * character, odd spacing included.
 */
import { settings } from '../settings';
import { StringsResource } from './strings_resource';

export { StringsResource } from './strings_resource';

/** English (United States), the app's one language. */
export class StringsEnglish extends StringsResource {
  /**
   * The name is written out again in `logInWithAppAccount`, `ratingPrompt` and `movieShareText`,
   * so a change here does not reach those.
   */
  readonly appName = 'Tovreel';
  readonly following = 'Following';
  readonly trending = 'Trending';
  readonly popularWatch = 'Popular Watch';
  readonly writeComment = 'Write Comment';
  readonly cast = 'Cast:';
  readonly beFirstToComment = 'Be the first one to comment';
  readonly report = 'Report';
  readonly search = 'Search';
  readonly home = 'Home';
  readonly movies = 'Movies';
  readonly me = 'Me';
  readonly favorites = 'Favorites';
  readonly followers = 'Followers';
  readonly likes = 'Likes';
  readonly logIn = 'Log In';
  readonly logInWithApple = 'Log In with Apple';
  readonly logInWithGoogle = 'Log In with Google';
  readonly logInWithAppAccount = 'Log In with Tovreel';
  /**
   * The `\n` is a line break within the text, and the space after it belongs to the second line;
   * the test compares both exactly.
   */
  readonly loginRequired = 'It is neccesary to login from any below account\n to continue';
  readonly alreadyHaveAccount = 'Already have an Account?';
  readonly shareTo = 'Share To....';
  readonly download = 'Download';
  readonly copyLink = 'Copy Link';
  readonly remixVideo = 'Remix the Video';
  readonly notInterested = 'Not Interested';
  readonly continueWith = 'Continue with';
  readonly dontHaveAccount = 'Don\u2019t have an Account?';
  readonly orText = 'Or';
  readonly signUp = 'Sign Up';
  readonly email = 'Email';
  readonly fullName = 'Full Name';
  readonly password = 'Password';
  readonly userName = 'User Name';
  readonly createAccount = 'Create Account';
  readonly exitConfirmation = 'Are you sure you want to exit?';
  readonly cancel = 'Cancel';
  readonly yes = 'Yes';
  readonly dateOfBirth = 'Date of Birth';
  readonly music = 'Music';
  readonly description = 'Description';
  readonly allowComments = 'Allow Comments';
  readonly postVideo = 'Post Video';
  readonly whoCanSee = 'Who Can See';
  readonly next = 'NEXT';
  readonly hashtags = 'Hashtags';
  /**
   * The space before the line break is part of the pinned text, as it is in `interestsInfo`.
   */
  readonly discardPostWarning = 'If you go back now, your post will be discarded \nStay to continue.';
  readonly categories = 'Categories';
  readonly saveDraft = 'Save Draft';
  readonly done = 'Done';
  readonly logoutConfirmation = 'Are you sure you want to logout?';
  readonly deleteText = 'Delete';
  readonly noResults = 'No Results';
  readonly interestsInfo = 'We will personalise your feed on the basis \nof your interests';
  readonly continueText = 'Continue';
  readonly selectInterests = 'Select your interests';
  readonly audio = 'Audio';
  readonly saveAudio = 'Save Audio';
  readonly useAudio = 'Use Audio';
  readonly useHashtag = 'Use Hashtag';
  readonly follow = 'Follow';
  readonly reportVideo = 'Report Video';
  readonly similarMovies = 'Similar Movies';
  /** The maker's brand name (a build setting). */
  readonly promoTitle = settings.promoTitle;
  /**
   * Ends in a space so that words joined to it need none of their own; trimming it would run them
   * together.
   */
  readonly areYouSureTo = 'Are you sure you want to ';
  readonly rateUs = 'Rate Us';
  readonly ratingPrompt = 'Please tell us how do you feel while using Tovreel';
  readonly remindMeLater = 'Remind Me Later';
  readonly shareExperience = 'Share your experience !';
  /**
   * Same wording as `done`, but a separate key, so either can be reworded without touching the
   * other.
   */
  readonly doneAlt = 'Done';
  readonly applyToAll = 'Apply to All';
  readonly pleaseWait = 'Please Wait....';
  readonly noMoreData = 'No More Data';
  readonly noFavouritesFound = 'No Favourites Found';
  readonly noDataFound = 'No Data Found';
  readonly showMore = 'Show more';
  readonly showLess = 'Show less';
  readonly more = 'More';
  /**
   * One title split over three lines, in display order. `as const` makes it a readonly tuple, so
   * its length and lines are known to the type checker; a blank line would fail the test for empty
   * texts.
   */
  readonly moviesPromoLines = ['Find Movies and TV shows', 'recommendations personilsed for', 'you'] as const;
  readonly cinema = 'CINEMA';
  /**
   * Joins both arguments in as given, so the caller passes a finished link, already encoded where
   * it needs to be. As a method it is not among the fields that the test for empty texts walks
   * through.
   */
  movieShareText(title: string, url: string): string {
    return 'Watch ' + title + ' on Tovreel app using this link: ' + url;
  }
}

/** Short texts of failures the screens and blocs report (toasts and empty states). */
export const failureTexts = {
  errorOccurred: 'Error Occurred',
  noInternet: 'No Internet',
  retry: 'Retry',
  tryAgain: 'Try Again',
  profileNotFound: "This profile can't be found",
  soundsNotLoaded: 'The sounds could not be loaded',
  likeFailed: 'Like did not work',
  followFailed: 'Follow did not work',
  voteFailed: 'Vote did not work',
  favouriteFailed: 'Favorite did not work',
  loadMoreFailed: 'Could not load more videos',
  videoCannotPlay: "This video can't be played",
  tapToRetry: 'Tap to try again',
  sessionEnded: 'Your session has ended, please log in again',
  noData: 'No Data',
  noVideos: 'No Videos',
  noPosts: 'No Posts',
  noFavorites: 'No Favorites',
  noDrafts: 'No Drafts',
} as const;

/** Texts of the feed's video pages and of the pager's video card alike. */
export const videoTexts = {
  // Takes the count as text, so any shortening is done by the caller: '1.2K' gives '1.2K views'.
  views: (count: string) => `${count} views`,
} as const;

/** Texts the recording, preview and posting screens of both creation flows share, and the upload's. */
export const postingTexts = {
  firstRun: 'Video should not exceed 1 min.',
  tooShort: 'Video length must be more than 10 secs',
  fileTooLarge: 'File too large',
  // Puts the number in unrounded: 15 gives '15 S', and 2.5 would give '2.5 S'.
  countdown: (seconds: number) => `${seconds} S`,
  loading: 'Loading...',
  downloadingAudio: 'Downloading Audio...',
  descriptionEmpty: 'Description must not be empty',
  visibility: { Public: 'Public', Private: 'Private' },
  uploading: 'Uploading video...',
  savedPost: 'Saved Post',
  uploadFailed: 'Upload Failed',
} as const;
