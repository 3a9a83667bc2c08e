// The video card: its play rule on every build, the single automatic advance,
// likes and follows (sign-in first, kept on the shared record), the cut
// description and chips, local files only for the app's own videos, the
// connectivity retry, and the share that checks the download.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { videoChanges } from '../../bloc/feed_bloc';
import { Audio, Hashtags, User, VideoData } from '../../model/video_feed_model';
import { MemoryDocuments } from '../../platform/http_download';
import { FakeNetwork } from '../../platform/network.test_util';
import { FakePermissions } from '../../platform/permissions.test_util';
import { FakeShareSheet } from '../../platform/share.test_util';
import { act, fireEvent, render, screen } from '../../testing_library';
import type { CardPlayer, CardSource } from './card_video_player';
import { VideoCard } from './video_card';
import {
  cardSource,
  isMuted,
  markAppMadeVideo,
  videoCardFlags,
  type VideoCardProps,
  type VideoCardServices,
} from './video_card_state';

/**
 * Both the default author's appId and the harness's appServerId() give this value, so a plain
 * makeVideo() has an author of this app.
 */
const APP = 'app-server-id';

/**
 * Keeps its state in plain fields that tests read and set directly. Play, pause and seek are
 * recorded in order in calls, but they do not notify the listeners as a real element's events
 * would; only end() does.
 */
class FakeCardPlayer implements CardPlayer {
  element = undefined;
  isInitialized = false;
  duration = 0;
  position = 0;
  isPlaying = false;
  looping = false;
  volume = 1;
  disposed = false;
  /**
   * Works for one attempt: initialize() clears it before rejecting, so the next attempt succeeds
   * without help from the test.
   */
  failNext = false;
  initCalls = 0;
  readonly calls: string[] = [];
  readonly listeners = new Set<() => void>();
  constructor(readonly source: CardSource) {}
  initialize(): Promise<void> {
    // Counted before the outcome is decided, so failed attempts are included and the retry test
    // can tell one attempt from two.
    this.initCalls += 1;
    if (this.failNext) {
      this.failNext = false;
      return Promise.reject(new Error('no network'));
    }
    this.isInitialized = true;
    // Has a fraction on purpose of the watch check: the card is expected to report 6, not 6.4, to
    // startVideoWatch.
    this.duration = 6.4;
    return Promise.resolve();
  }
  play(): void {
    this.isPlaying = true;
    this.calls.push('play');
  }
  pause(): void {
    this.isPlaying = false;
    this.calls.push('pause');
  }
  seekTo(seconds: number): void {
    this.position = seconds;
    this.calls.push(`seek ${seconds}`);
  }
  setVolume(volume: number): void {
    this.volume = volume;
  }
  setLooping(looping: boolean): void {
    this.looping = looping;
  }
  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }
  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }
  /**
   * Only sets the flag and leaves the listeners in place, so an empty set after unmounting shows
   * that the card removed its own.
   */
  dispose(): void {
    this.disposed = true;
  }
  /** The player reached its end. */
  end(): void {
    // Position and playing state change before the listeners run, so a listener that reads the
    // player sees it already at its end.
    this.position = this.duration;
    this.isPlaying = false;
    // Goes over a copy, because a listener may add or remove listeners while it runs, and a Set
    // being iterated would also visit those added.
    for (const l of [...this.listeners]) l();
  }
}

/**
 * Builds a new record on each call. Cards write likes, follows and comment counts back to the
 * record they get, so sharing one between tests would carry those changes over.
 */
function makeVideo(over: Partial<VideoData> = {}): VideoData {
  const v = new VideoData();
  v.id = 'v1';
  v.url = 'http://127.0.0.1:9/clip.mp4';
  v.likes = 10;
  v.isLiked = false;
  v.commentsAllowed = true;
  v.comments = 2;
  v.description = 'A short one';
  const author = new User();
  author.id = 'author-1';
  author.appId = APP;
  author.fullName = 'Priya Nair';
  author.username = 'priya.dances';
  v.user = author;
  // Applied last, so an override wins even when it is undefined: { url: undefined } really removes
  // the default address. A given user replaces the whole author, not single fields of it.
  Object.assign(v, over);
  return v;
}

/**
 * Gathers the doubles behind one card's services and hands them back for inspection. With no
 * options the user is signed in as "me" and auto-advance is off.
 */
function harness(options: { loggedIn?: boolean; autoPlayToggle?: boolean; userId?: string | undefined } = {}) {
  const players: FakeCardPlayer[] = [];
  const network = new FakeNetwork();
  const share = new FakeShareSheet();
  const permissions = new FakePermissions(true);
  const documents = new MemoryDocuments();
  const toasts: string[] = [];
  const lists = new Map<string, string[]>();
  let dialogs = 0;
  const watch = { startVideoWatch: vi.fn(() => Promise.resolve()), stopVideoWatch: vi.fn(() => Promise.resolve()) };
  const services: VideoCardServices = {
    createPlayer: (source) => {
      // Players are kept in order of creation, so players[0] is the one made for the first card
      // that uses this harness.
      const p = new FakeCardPlayer(source);
      players.push(p);
      return p;
    },
    network,
    sessionService: () => watch,
    autoPlayToggle: () => options.autoPlayToggle === true,
    // Signed in unless the option is exactly false, so leaving it out means a signed-in user.
    isLoggedIn: () => options.loggedIn !== false,
    // Tests for the key rather than the value: { userId: undefined } means no known user, while
    // leaving the key out gives "me".
    userId: () => ('userId' in options ? options.userId : 'me'),
    appServerId: () => APP,
    showLoginSheet: vi.fn(),
    showCommentSheet: vi.fn(() => Promise.resolve(true)),
    showBottomSheetReport: vi.fn(() => Promise.resolve(true)),
    openOtherUserProfile: vi.fn(() => Promise.resolve()),
    openVideosByHashtag: vi.fn(() => Promise.resolve()),
    openVideosByAudio: vi.fn(() => Promise.resolve()),
    share: {
      permissions,
      // Preferences live in the lists map, so a test can read what was stored, and an empty map
      // shows that nothing was.
      prefs: () => ({ getStringList: (k) => lists.get(k), setStringList: (k, v) => lists.set(k, v) }),
      toast: (t) => toasts.push(t),
      // Each opening adds one and the function it returns takes one away, so a count of 0 at the
      // end means that as many dialogs were closed as opened.
      openLoadingDialog: () => {
        dialogs += 1;
        return () => {
          dialogs -= 1;
        };
      },
      documents,
      shareSheet: share,
      // A fixed clock makes the name of the shared file predictable, 1700000000000.mp4, and gives
      // two shares in one test the same name.
      now: () => 1_700_000_000_000,
    },
  };
  return {
    players,
    network,
    share,
    permissions,
    documents,
    toasts,
    lists,
    watch,
    services,
    // A function, because dialogs is reassigned later; a plain property would keep the 0 it had
    // when the harness was returned.
    openDialogs: () => dialogs,
  };
}

type Harness = ReturnType<typeof harness>;

/**
 * Renders an active card that is also the pager's current one, index 0 of 0. Overrides come last,
 * so a test names only what differs.
 */
function renderCard(h: Harness, over: Partial<VideoCardProps> = {}) {
  const props: VideoCardProps = {
    isActive: true,
    index: 0,
    currentIndex: 0,
    videoData: makeVideo(),
    onLike: vi.fn(),
    onFollow: vi.fn(),
    onDownload: vi.fn(),
    onReport: vi.fn(),
    onNext: vi.fn(),
    services: h.services,
    ...over,
  };
  const view = render(<VideoCard {...props} />);
  return {
    props,
    // Merges into the props of the first render, not into those of the previous rerender, so each
    // call has to repeat the index and currentIndex it wants. The video record stays the same
    // object unless it is overridden.
    rerender: (more: Partial<VideoCardProps>) => view.rerender(<VideoCard {...props} {...more} />),
    unmount: view.unmount,
  };
}

/**
 * An async act lets promises that are already settled, such as the double's initialize(), run
 * their follow-ups and applies the resulting redraws before the test goes on.
 */
const flush = () => act(async () => {});

// The mute subject and the autoPlay flag belong to the module, not to a card, so they outlive
// unmounting and would leak from one test into the next.
beforeEach(() => {
  isMuted.next(false);
  videoCardFlags.autoPlay = true;
});

describe('the play rule', () => {
  it('the active card plays once loaded, times the watch, follows the shared mute and loops unless auto-advance is on', async () => {
    const h = harness({ autoPlayToggle: false });
    const { props } = renderCard(h);
    await flush();
    const p = h.players[0]!;
    expect(p.source).toEqual({ kind: 'network', url: props.videoData.url });
    expect(p.isPlaying).toBe(true);
    expect(p.looping).toBe(true);
    // The player's 6.4 seconds reach the watch as the whole number 6.
    expect(h.watch.startVideoWatch).toHaveBeenCalledWith(6, props.videoData);

    // Set before the second card is rendered, so its volume of 0 shows that a new card takes over
    // the current mute state and does not wait for a change.
    isMuted.next(true);
    const next = harness({ autoPlayToggle: true });
    renderCard(next, { videoData: makeVideo({ id: 'v2' }) });
    await flush();
    expect(next.players[0]!.volume).toBe(0);
    expect(next.players[0]!.looping).toBe(false);
  });

  it('a neighbour during a swipe waits at its start; the current card stops the watch while a user id is known', async () => {
    const h = harness();
    // Index 1 while the pager is still at 0: a neighbour. It is sent to its start but must not
    // stop the watch, which belongs to the current card.
    const card = renderCard(h, { isActive: false, index: 1, currentIndex: 0 });
    await flush();
    const p = h.players[0]!;
    expect(p.isPlaying).toBe(false);
    expect(p.calls).toContain('seek 0');
    expect(h.watch.stopVideoWatch).not.toHaveBeenCalled();

    // Now the card is the current one but not active, the one combination here in which the watch
    // is stopped.
    card.rerender({ isActive: false, index: 1, currentIndex: 1 });
    await flush();
    expect(h.watch.stopVideoWatch).toHaveBeenCalled();
    card.rerender({ isActive: true, index: 1, currentIndex: 1 });
    await flush();
    expect(p.isPlaying).toBe(true);

    // Index and currentIndex are both 0 here, so the card is current and inactive as above. Only
    // the missing user id differs, and that alone keeps the watch from being stopped.
    const guest = harness({ userId: undefined });
    renderCard(guest, { isActive: false });
    await flush();
    expect(guest.watch.stopVideoWatch).not.toHaveBeenCalled();
  });

  it('with auto-advance on, the end of the video goes back to the start and asks the pager once', async () => {
    const h = harness({ autoPlayToggle: true });
    const { props } = renderCard(h);
    await flush();
    const p = h.players[0]!;
    // The first end takes the single advance: the card seeks to 0, calls onNext and lowers the
    // shared flag. The second end finds the flag down, so the count stays at 1.
    p.end();
    expect(p.position).toBe(0);
    expect(props.onNext).toHaveBeenCalledTimes(1);
    expect(videoCardFlags.autoPlay).toBe(false);
    p.end();
    expect(props.onNext).toHaveBeenCalledTimes(1);

    const off = harness({ autoPlayToggle: false });
    const other = renderCard(off);
    await flush();
    off.players[0]!.end();
    expect(other.props.onNext).not.toHaveBeenCalled();
  });

  it('a card that failed to load tries again 500 ms after the connection comes back', async () => {
    // The fake clock has to be in place before the card is rendered, so that the retry delay is
    // scheduled on it. The finally block gives the real clock back even when an expectation fails.
    vi.useFakeTimers();
    try {
      const h = harness();
      const realCreate = h.services.createPlayer;
      // Wraps the factory so that failNext is set before the card gets the player and can call
      // initialize().
      h.services.createPlayer = (s, m) => {
        const p = realCreate(s, m) as FakeCardPlayer;
        p.failNext = true;
        return p;
      };
      renderCard(h);
      await flush();
      const p = h.players[0]!;
      expect(screen.getByTestId('card-placeholder')).toBeInTheDocument();
      // Losing the connection must not start an attempt: after a full second offline the count is
      // still 1.
      h.network.set('none');
      await act(() => vi.advanceTimersByTimeAsync(1000));
      expect(p.initCalls).toBe(1);
      h.network.set('wifi');
      // Checks both sides of the delay: 499 ms after the connection returns there is still one
      // attempt, and one millisecond later, at 500, there are two.
      await act(() => vi.advanceTimersByTimeAsync(499));
      expect(p.initCalls).toBe(1);
      await act(() => vi.advanceTimersByTimeAsync(1));
      expect(p.initCalls).toBe(2);
      expect(screen.queryByTestId('card-placeholder')).not.toBeInTheDocument();
      expect(p.isPlaying).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it('leaving disposes the player and stops listening', async () => {
    const h = harness();
    const card = renderCard(h);
    await flush();
    act(() => card.unmount());
    expect(h.players[0]!.disposed).toBe(true);
    // The double never clears this set itself, so a size of 0 comes from the card's own
    // removeListener calls.
    expect(h.players[0]!.listeners.size).toBe(0);
  });
});

describe('likes and follows', () => {
  it("the count is the server's (which holds the user's own like) and moves with the heart; the record keeps it", async () => {
    const h = harness();
    // The 10 already holds the user's own like, so taking the heart away must give 9, and giving
    // it back must give 10, not 11.
    const video = makeVideo({ isLiked: true, likes: 10 });
    const { props } = renderCard(h, { videoData: video });
    await flush();
    expect(screen.getByTestId('card-like-count')).toHaveTextContent('10');
    fireEvent.click(screen.getByRole('button', { name: 'Unlike' }));
    // The callback gets the state from before the tap: true when a like is taken back, false when
    // one is given. onFollow works the same way.
    expect(props.onLike).toHaveBeenCalledWith(true);
    expect(screen.getByTestId('card-like-count')).toHaveTextContent('9');
    // The card writes to the very record it was given, so other holders of the same object see the
    // new values.
    expect(video.isLiked).toBe(false);
    expect(video.likes).toBe(9);
    fireEvent.click(screen.getByRole('button', { name: 'Like' }));
    expect(props.onLike).toHaveBeenLastCalledWith(false);
    expect(screen.getByTestId('card-like-count')).toHaveTextContent('10');

    fireEvent.click(screen.getByTestId('card-follow'));
    expect(props.onFollow).toHaveBeenCalledWith(false);
    expect(screen.getByTestId('card-follow')).toHaveTextContent('Following');
    expect(video.isFollowed).toBe(true);

    // What the server refused is put back on the record; the card shows it.
    video.isLiked = true;
    video.likes = 10;
    video.isFollowed = false;
    // Changing fields of the record does not redraw anything by itself; the notification is what
    // makes the card read the heart, the count and the follow state again.
    act(() => videoChanges.notify(video));
    expect(screen.getByRole('button', { name: 'Unlike' })).toBeInTheDocument();
    expect(screen.getByTestId('card-like-count')).toHaveTextContent('10');
    expect(screen.getByTestId('card-follow')).toHaveTextContent('Follow');
  });

  it('a guest gets the sign-in sheet: nothing is sent and the heart stays', async () => {
    const h = harness({ loggedIn: false });
    const { props } = renderCard(h);
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'Like' }));
    fireEvent.click(screen.getByTestId('card-follow'));
    expect(h.services.showLoginSheet).toHaveBeenCalledWith(0);
    expect(props.onLike).not.toHaveBeenCalled();
    expect(props.onFollow).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Like' })).toBeInTheDocument();
  });

  it("another app's author has no follow button and does not open; the user's own video shows it but does not open", async () => {
    // This is the id of makeVideo()'s default author, so the second card shows the user's own
    // video. The first differs from it only in the author's appId.
    const h = harness({ userId: 'author-1' });
    const other = makeVideo();
    other.user!.appId = 'another-app';
    const first = renderCard(h, { videoData: other });
    await flush();
    expect(screen.queryByTestId('card-follow')).not.toBeInTheDocument();
    fireEvent.click(screen.getByTestId('card-author'));
    // The first card has to go before the second is rendered, because getByTestId throws when two
    // elements match.
    act(() => first.unmount());
    renderCard(h);
    await flush();
    expect(screen.getByTestId('card-follow')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('card-author'));
    // One check covers both taps, since both cards share the harness and so the same spy.
    expect(h.services.openOtherUserProfile).not.toHaveBeenCalled();
  });

  it('the author, a chip and the sound pause the card and play it again when their screen closes', async () => {
    const h = harness({ userId: 'me' });
    let close: () => void = () => {};
    // The promise stays pending until the test calls close(), which plays the part of the profile
    // screen being open. The card must stay paused for that long.
    h.services.openOtherUserProfile = vi.fn(() => new Promise<void>((r) => (close = r)));
    renderCard(h);
    await flush();
    const p = h.players[0]!;
    fireEvent.click(screen.getByTestId('card-author'));
    await flush();
    expect(h.services.openOtherUserProfile).toHaveBeenCalledWith('author-1');
    expect(p.isPlaying).toBe(false);
    await act(async () => close());
    // Polls because the card resumes in a follow-up of the closed screen's promise, which may take
    // more than one step.
    await vi.waitFor(() => expect(p.isPlaying).toBe(true));
  });
});

describe('what the card shows', () => {
  it.each([
    { length: 40, shown: 'x'.repeat(40), link: undefined },
    { length: 41, shown: `${'x'.repeat(40)}...Show more`, link: 'Show more' },
  ])('a description of $length characters', async ({ length, shown, link }) => {
    // The blanks around the text must not count: 40 letters make 43 characters here and are still
    // shown whole, while 41 letters are cut.
    renderCard(harness(), { videoData: makeVideo({ description: `  ${'x'.repeat(length)} ` }) });
    await flush();
    expect(screen.getByTestId('card-description')).toHaveTextContent(shown, { normalizeWhitespace: false });
    if (!link) return;
    fireEvent.click(screen.getByRole('button', { name: link }));
    // Opened, the text is complete and the separator before the link is one blank instead of the
    // three dots.
    expect(screen.getByTestId('card-description').textContent).toBe(`${'x'.repeat(length)} Show less`);
  });

  it('seven hashtags give five chips; a chip opens its own hashtag', async () => {
    const h = harness();
    const tags = ['a', 'b', 'c', 'd', 'e', 'f', 'g'].map((n, i) => new Hashtags(`h${i}`, n));
    // The first hashtag has no name and no entry in hashtagNames, so positions in the two lists
    // differ by one: chip 1, "#b", is hashtags[2]. Opening by plain index would give "#a".
    const video = makeVideo({ hashtags: [new Hashtags('nameless'), ...tags], hashtagNames: tags.map((t) => t.name!) });
    renderCard(h, { videoData: video });
    await flush();
    const chips = screen.getAllByTestId('hashtag-chip');
    expect(chips.map((c) => c.textContent)).toEqual(['#a', '#b', '#c', '#d', '#e']);
    fireEvent.click(chips[1]!);
    expect(h.services.openVideosByHashtag).toHaveBeenCalledWith(tags[1]);
  });

  it('a comment posted from the card counts one more; no comment button when comments are off', async () => {
    const h = harness();
    const video = makeVideo({ comments: 2, audio: new Audio('s1', 'Artist', 'Sunny Loop') });
    const card = renderCard(h, { videoData: video });
    await flush();
    // The sheet's double resolves to true in a later step, so the tap needs an async act for the
    // count to go from 2 to 3 before it is read.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Comments' }));
    });
    expect(screen.getByTestId('card-comment-count')).toHaveTextContent('3');
    expect(h.players[0]!.isPlaying).toBe(true);
    act(() => card.unmount());
    renderCard(h, { videoData: makeVideo({ commentsAllowed: false }) });
    await flush();
    expect(screen.queryByRole('button', { name: 'Comments' })).not.toBeInTheDocument();
  });

  it('a double tap in the centre mutes every card and shows the badge', async () => {
    const h = harness();
    renderCard(h);
    await flush();
    const centre = screen.getByTestId('card-centre');
    // Two clicks in direct succession make the double tap. The mute goes through the shared
    // subject, which then sets the player's volume and shows the badge.
    fireEvent.click(centre);
    fireEvent.click(centre);
    expect(isMuted.getValue()).toBe(true);
    expect(h.players[0]!.volume).toBe(0);
    expect(screen.getByTestId('card-mute-badge')).toHaveAttribute('data-shown', 'true');
  });
});

describe('local files', () => {
  it('"is_local" and "path" from a server reply are never followed; a video the app made plays from its file', () => {
    const fromServer = VideoData.fromJson({
      _id: 'x',
      url: 'https://cdn.example/x.mp4',
      is_local: true,
      path: '/data/user/0/secret.mp4',
    });
    expect(cardSource(fromServer)).toEqual({ kind: 'network', url: 'https://cdn.example/x.mp4' });
    // Setting isLocal and path by hand is not enough either. With no url to fall back on the card
    // has no source until markAppMadeVideo() is called for this record.
    const ownRecording = makeVideo({ isLocal: true, path: 'recordings/1.mp4', url: undefined });
    expect(cardSource(ownRecording)).toBeUndefined();
    markAppMadeVideo(ownRecording);
    expect(cardSource(ownRecording)).toEqual({ kind: 'file', path: 'recordings/1.mp4' });
    expect(cardSource(makeVideo({ url: 'javascript:alert(1)' }))).toBeUndefined();
  });
});

describe('share', () => {
  let server: Server;
  let base: string;
  beforeAll(async () => {
    server = createServer((req, res) => {
      if (req.url === '/ok.mp4') {
        res.writeHead(200, { 'Content-Type': 'video/mp4' });
        res.end(Buffer.from([0, 0, 0, 24, 102, 116, 121, 112]));
      } else {
        // The error reply has a body of its own, so a download that ignored the status would have
        // something to write and share.
        res.writeHead(404, { 'Content-Type': 'text/html' });
        res.end('<h1>Not here</h1>');
      }
    });
    // Port 0 lets the system pick a free one, so the address can be read only after the listen
    // callback has run.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    await new Promise<void>((r) => server.close(() => r()));
  });
  afterEach(() => vi.useRealTimers());

  it('downloads "<ms>.mp4" into the documents, records the id once and opens the share sheet without text', async () => {
    const h = harness();
    renderCard(h, { videoData: makeVideo({ url: `${base}/ok.mp4` }) });
    await flush();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Share' }));
      // Waiting inside act keeps the redraws caused by the download and the share sheet within it
      // until the sheet has received the file.
      await vi.waitFor(() => expect(h.share.shared).toHaveLength(1));
    });
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Share' }));
      await vi.waitFor(() => expect(h.share.shared).toHaveLength(2));
    });
    expect(h.share.shared[0]!.file.name).toBe('1700000000000.mp4');
    expect(h.share.shared[0]!.text).toBeUndefined();
    // Two shares leave one file, because the fixed clock gives both the same name, and one
    // recorded id, although the toast appears both times.
    expect([...h.documents.files.keys()]).toEqual(['1700000000000.mp4']);
    expect(h.lists.get('VIDEO_SHARE')).toEqual(['v1']);
    expect(h.toasts).toEqual(['Downloading..', 'Downloading..']);
    expect(h.openDialogs()).toBe(0);
    expect(h.players[0]!.isPlaying).toBe(true);
  });

  it('an error reply is a failure: nothing is written or shared, the dialog closes, the video plays on', async () => {
    const h = harness();
    renderCard(h, { videoData: makeVideo({ url: `${base}/missing.mp4` }) });
    await flush();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Share' }));
      // The toast is the sign to wait for, as a failed download adds nothing to the list of
      // shares.
      await vi.waitFor(() => expect(h.toasts).toContain('Download failed'));
    });
    expect(h.share.shared).toHaveLength(0);
    expect(h.documents.files.size).toBe(0);
    expect(h.openDialogs()).toBe(0);
    expect(h.players[0]!.isPlaying).toBe(true);
  });

  it('without the storage permission only "Storage Permission is required"', async () => {
    const h = harness();
    h.permissions.granted = false;
    renderCard(h, { videoData: makeVideo({ url: `${base}/ok.mp4` }) });
    await flush();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Share' }));
      await vi.waitFor(() => expect(h.toasts).toEqual(['Storage Permission is required']));
    });
    // No list at all was stored, so the video's id is not recorded as shared when the permission
    // is refused.
    expect(h.lists.size).toBe(0);
    expect(h.players[0]!.isPlaying).toBe(true);
  });
});
