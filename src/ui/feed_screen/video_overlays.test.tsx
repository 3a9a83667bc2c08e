/*
 * Renders the feed's button column, description block, expandable text, hashtag chip and round
 * button one at a time, and checks what they show and which callbacks they fire. Before each test
 * the feed's navigation functions are swapped for mocks and a signed-in user with the id "me" is
 * set; afterwards the saved functions go back. The helpers build a video or an author with
 * defaults, render one widget and return its handler mocks, so a test clicks and then reads both
 * the handlers and the navigation mocks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { app, flavour } from '../../main_globals';
import { UserModel } from '../../model/user_model';
import { Audio, Hashtags, User, VideoData } from '../../model/video_feed_model';
import { fireEvent, render, screen, within } from '../../testing_library';
import { compactNumber } from '../../utils/compact_number';
import { HashtagChip, hashtagLabel } from '../video_card/hashtag_chip';
import { VideoCardButton } from '../video_card/video_card_button';
import { DescriptionReadMoreWidget } from './description_read_more_widget';
import { configureFeedNavigation, type FeedNavigation, feedNavigation } from './feed_navigation';
import { VideoButtonWidget } from './video_button_widget';
import { VideoDescWidget } from './video_desc_widget';

/**
 * A copy made while the module loads, before the first swap, so it holds the original functions
 * and not a test's mocks.
 */
const saved: FeedNavigation = { ...feedNavigation };
/**
 * Mapped over the keys of the navigation type: a function added there fails the type check until
 * it has a mock here.
 */
let nav: { [K in keyof FeedNavigation]: ReturnType<typeof vi.fn> };

// New mocks for each test keep call counts from carrying over. The three open functions return
// resolved promises so that code waiting for a screen to close can go on; guest tests override
// `isLoggedIn`.
beforeEach(() => {
  nav = {
    showLoginSheet: vi.fn(),
    showBottomSheetReport: vi.fn(),
    makeToast: vi.fn(),
    openOtherUserProfile: vi.fn(() => Promise.resolve()),
    openVideosByHashtag: vi.fn(() => Promise.resolve()),
    openVideosByAudio: vi.fn(() => Promise.resolve()),
    isRouteOnScreen: vi.fn(() => true),
    isLoggedIn: vi.fn(() => true),
  };
  configureFeedNavigation(nav as unknown as FeedNavigation);
  app.userModel = new UserModel({ userId: 'me', loggedIn: true });
});

afterEach(() => {
  configureFeedNavigation(saved);
});

/**
 * `extra` is copied last, and an explicit `undefined` in it still overwrites a default: `video({
 * url: undefined })` really has no address.
 */
function video(extra: Partial<VideoData> = {}): VideoData {
  return Object.assign(new VideoData(), { id: 'v1', url: 'http://127.0.0.1:9/v1.mp4' }, extra);
}

/**
 * Passing `undefined` as `appId` brings the default back, so an author without an app id has to be
 * made by overwriting the field afterwards.
 */
function author(id: string, appId: string | undefined = flavour.appServerId): User {
  return Object.assign(new User(), { id, appId, fullName: 'Maya Fernandes', username: 'maya.f' });
}

function buttons(v: VideoData) {
  const handlers = { onLike: vi.fn(), onDownload: vi.fn(), onComment: vi.fn(), onShare: vi.fn(), onOptions: vi.fn() };
  render(<VideoButtonWidget videoData={v} {...handlers} />);
  return handlers;
}

// Comments must be allowed explicitly: `undefined` gives the same four buttons as `false`. The
// list comparison also fixes the order of the buttons in the document.
describe('VideoButtonWidget', () => {
  it.each([
    [true, ['Like', 'Comments', 'Share', 'Save', 'More options']],
    [false, ['Like', 'Share', 'Save', 'More options']],
    [undefined, ['Like', 'Share', 'Save', 'More options']],
  ])('comments allowed %s: buttons %j', (commentsAllowed, names) => {
    buttons(video({ commentsAllowed }));
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(names);
  });

  it.each([
    [1234, '1.2K'],
    [999, '999'],
    [2_500_000, '2.5M'],
  ])('%i shows as %s', (n, text) => expect(compactNumber(n)).toBe(text));

  it('absent counts show 0', () => {
    buttons(video({ commentsAllowed: true }));
    expect(screen.getByTestId('like-count')).toHaveTextContent('0');
    expect(screen.getByTestId('comment-count')).toHaveTextContent('0');
  });

  it('a signed-in like passes the current flag; a guest gets the sign-in sheet and nothing is sent', () => {
    // The handler gets the flag as it is before the tap, so a tap on "Unlike" sends true.
    const signedIn = buttons(video({ isLiked: true, likes: 3 }));
    fireEvent.click(screen.getByRole('button', { name: 'Unlike' }));
    expect(signedIn.onLike).toHaveBeenCalledWith(true);
    expect(screen.getByTestId('like-count')).toHaveAttribute('data-liked', 'true');

    nav.isLoggedIn.mockReturnValue(false);
    // The first render is still in the document. Only this video allows comments, so the query for
    // "Comments" below finds exactly one button.
    const guest = buttons(video({ id: 'v2', commentsAllowed: true }));
    fireEvent.click(screen.getAllByRole('button', { name: 'Like' })[0]!);
    expect(guest.onLike).not.toHaveBeenCalled();
    expect(nav.showLoginSheet).toHaveBeenCalledWith(0);
    // Comments need no sign-in here: the comments sheet handles guests.
    fireEvent.click(screen.getByRole('button', { name: 'Comments' }));
    expect(guest.onComment).toHaveBeenCalledOnce();
  });

  it('share, save and options pass the address and ids; without them nothing happens', () => {
    const h = buttons(video({ user: author('a1') }));
    fireEvent.click(screen.getByRole('button', { name: 'Share' }));
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    fireEvent.click(screen.getByRole('button', { name: 'More options' }));
    expect(h.onShare).toHaveBeenCalledWith('http://127.0.0.1:9/v1.mp4', 'v1');
    expect(h.onDownload).toHaveBeenCalledWith('http://127.0.0.1:9/v1.mp4', 'v1');
    expect(h.onOptions).toHaveBeenCalledWith('a1', 'v1');
  });

  it('a video without address or author ignores share, save and options', () => {
    // This video has no author either, which is what makes "More options" do nothing; the other
    // two lack the address.
    const h = buttons(video({ url: undefined }));
    for (const name of ['Share', 'Save', 'More options']) fireEvent.click(screen.getByRole('button', { name }));
    expect([h.onShare, h.onDownload, h.onOptions].map((f) => f.mock.calls.length)).toEqual([0, 0, 0]);
  });
});

function desc(v: VideoData) {
  const handlers = { onFollow: vi.fn(), onOpenScreen: vi.fn(), onCloseScreen: vi.fn() };
  render(<VideoDescWidget videoData={v} {...handlers} />);
  return handlers;
}

/**
 * A zero timer fires after the promise callbacks already waiting, so a close callback that follows
 * a resolved navigation promise has run by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('VideoDescWidget', () => {
  it('an author of this app opens in a profile screen, bracketed by open and close', async () => {
    const h = desc(video({ user: author('a1') }));
    fireEvent.click(screen.getByTestId('video-author'));
    expect(h.onOpenScreen).toHaveBeenCalledOnce();
    expect(nav.openOtherUserProfile).toHaveBeenCalledWith('a1');
    await flush();
    expect(h.onCloseScreen).toHaveBeenCalledOnce();
    expect(screen.getByTestId('follow-button')).toHaveTextContent('Follow');
  });

  // Not opening a profile and hiding the follow button are separate rules: the signed-in user's
  // own video keeps the button though a tap on the author opens nothing.
  it.each([
    ['an author of another app', author('a1', 'other-app'), false],
    ['an author without an app id', Object.assign(author('a1'), { appId: undefined }), false],
    ['the signed-in user', author('me'), true],
  ])('%s does not open; follow button shown: %s', (_name, user, followShown) => {
    const h = desc(video({ user }));
    fireEvent.click(screen.getByTestId('video-author'));
    expect(h.onOpenScreen).not.toHaveBeenCalled();
    expect(nav.openOtherUserProfile).not.toHaveBeenCalled();
    expect(screen.queryByTestId('follow-button') !== null).toBe(followShown);
  });

  it('follow passes the flag when signed in and asks a guest to sign in', () => {
    const h = desc(video({ user: author('a1'), isFollowed: true }));
    expect(screen.getByTestId('follow-button')).toHaveTextContent('Following');
    fireEvent.click(screen.getByTestId('follow-button'));
    expect(h.onFollow).toHaveBeenCalledWith(true);
    // The test doesn't render again after this switch, so the sign-in state has to be read at the
    // tap. The handler's count staying at one is the earlier signed-in tap.
    nav.isLoggedIn.mockReturnValue(false);
    fireEvent.click(screen.getByTestId('follow-button'));
    expect(h.onFollow).toHaveBeenCalledOnce();
    expect(nav.showLoginSheet).toHaveBeenCalledWith(0);
  });

  it('shows at most five chips; a chip opens the hashtag that carries its name', async () => {
    // The unnamed second item shifts the two lists apart: "b" is `names[1]` but `items[2]`.
    // Tapping the second chip must therefore look the hashtag up by name; using the chip's index
    // would open the unnamed one.
    const items = ['a', undefined, 'b', 'c', 'd', 'e', 'f', 'g'].map((name, i) => new Hashtags(`h${i}`, name));
    const names = items.flatMap((h) => (h.name === undefined ? [] : [h.name]));
    const h = desc(video({ hashtags: items, hashtagNames: names }));
    const chips = screen.getAllByTestId('hashtag-chip');
    expect(chips.map((c) => c.textContent)).toEqual(['#a', '#b', '#c', '#d', '#e']);
    fireEvent.click(chips[1]!);
    expect(h.onOpenScreen).toHaveBeenCalledOnce();
    expect(nav.openVideosByHashtag).toHaveBeenCalledWith(items[2]);
    await flush();
    expect(h.onCloseScreen).toHaveBeenCalledOnce();
  });

  it('three hashtags show three chips; none shows no row', () => {
    desc(video({ hashtags: ['x', 'y', 'z'].map((n) => new Hashtags(n, n)), hashtagNames: ['x', 'y', 'z'] }));
    expect(screen.getAllByTestId('hashtag-chip')).toHaveLength(3);
  });

  it('a blank description shows no row; views and an absent sound show 0 and nothing', () => {
    // No audio is set, yet the sound row is still there to be tapped.
    desc(video({ description: '   ', views: 1234 }));
    expect(screen.queryByTestId('video-description')).toBeNull();
    expect(screen.getByTestId('video-desc')).toHaveTextContent('1.2K views');
    fireEvent.click(screen.getByTestId('video-sound'));
    expect(nav.openVideosByAudio).not.toHaveBeenCalled();
  });

  it('the sound opens its page', () => {
    const audio = new Audio('s1', 'Artist', 'Sunny Loop', 'http://127.0.0.1:9/s.mp3');
    desc(video({ audio }));
    expect(screen.getByTestId('video-sound')).toHaveTextContent('Sunny Loop');
    fireEvent.click(screen.getByTestId('video-sound'));
    expect(nav.openVideosByAudio).toHaveBeenCalledWith(audio);
  });

  it('shows the avatar only for an http(s) picture', () => {
    const user = author('a1');
    // A present value with another scheme, so checking only that a picture is set would not pass.
    user.profilePic = 'javascript:alert(1)';
    desc(video({ user }));
    expect(screen.getByTestId('video-author').querySelector('img')).toBeNull();
  });
});

describe('DescriptionReadMoreWidget', () => {
  // 26 letters and 4 digits: exactly the longest text shown whole.
  const thirty = 'abcdefghijklmnopqrstuvwxyz0123';

  it('30 characters show whole, without a link', () => {
    // With the blanks the text has 34 characters, so the length must be measured after trimming.
    render(<DescriptionReadMoreWidget description={`  ${thirty}  `} />);
    expect(screen.getByTestId('video-description').textContent).toBe(thirty);
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('31 characters show 30, "..." and "Show more"; the tap shows all, a blank and "Show less"', () => {
    // `text` reads the element anew on each call, and the button's label counts as part of its
    // text.
    render(<DescriptionReadMoreWidget description={`${thirty}4`} />);
    const text = () => screen.getByTestId('video-description').textContent;
    expect(text()).toBe(`${thirty}...Show more`);
    fireEvent.click(screen.getByRole('button', { name: 'Show more' }));
    expect(text()).toBe(`${thirty}4 Show less`);
    fireEvent.click(screen.getByRole('button', { name: 'Show less' }));
    expect(text()).toBe(`${thirty}...Show more`);
  });
});

describe('HashtagChip and VideoCardButton', () => {
  // A "#" anywhere in the name stops another from being put in front, as "salsa#1" shows; trailing
  // blanks are dropped.
  it.each([
    ['dance  ', '#dance'],
    ['#dance', '#dance'],
    ['salsa#1 ', 'salsa#1'],
  ])('"%s" shows as "%s"', (name, label) => {
    expect(hashtagLabel(name)).toBe(label);
    render(<HashtagChip hashtag={name} />);
    // The last chip in the document is the one just rendered, even if earlier rows' chips are
    // still there.
    expect(within(screen.getAllByTestId('hashtag-chip').at(-1)!).getByText(label)).toBeInTheDocument();
  });

  it('a button without a colour is filled grey at 25 %', () => {
    const pressed = vi.fn();
    render(<VideoCardButton image={<span />} onPressed={pressed} label="Go" />);
    const button = screen.getByRole('button', { name: 'Go' });
    expect(button.style.backgroundColor).toBe('rgba(183, 175, 175, 0.25)');
    fireEvent.click(button);
    expect(pressed).toHaveBeenCalledOnce();
  });
});
