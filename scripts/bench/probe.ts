// The page-side probe of `npm run bench`, installed with addInitScript before
// any page script runs. It watches, on the page's own clock (performance.now):
// - the app root's first content and the splash's appearance and end;
// - the feed page's mount (a 'feed-mount' mark when the app sets one, else the
//   first appearance of the home shell, which mounts the feed in that commit);
// - every source given to a <video> (the bind) and that source's first
//   presented frame (requestVideoFrameCallback; a frame decoded before its
//   element is in the document counts from the first frame drawn with the
//   element), its 'playing' event and the
//   removal of the page's placeholder;
// - the most <video> elements holding a source at one time;
// - long tasks and long animation frames (with their scripts);
// - animation-frame times while the bench records a window;
// - touch ends and scroll ends.
// Everything lands in window.__bench; the bench reads it with page.evaluate.
// The first bind's first frame is also told on the console (see firstFrameMessage).
import type { ConsoleMessage, Page } from 'playwright-core';

/** One source given to a <video>, and what became of it (times on the page's clock). */
export interface Bind {
  n: number;
  video: number;
  url: string;
  bindAt: number;
  ff?: number | undefined;
  ffExpected?: number | undefined;
  ffCallback?: number | undefined;
  ffMediaTime?: number | undefined;
  decodedOffDocument?: number | undefined;
  playingAt?: number | undefined;
  metadataAt?: number | undefined;
  dataAt?: number | undefined;
  error?: number | undefined;
  placeholderGoneAt?: number | undefined;
  pageIndex?: number | undefined;
}

export interface LongTask {
  start: number;
  duration: number;
  name: string;
  container: string;
}

export interface LoafScript {
  invoker?: string | undefined;
  invokerType?: string | undefined;
  sourceURL?: string | undefined;
  sourceFunctionName?: string | undefined;
  sourceCharPosition?: number | undefined;
  start: number;
  duration: number;
  forcedStyleAndLayout?: number | undefined;
}

/** A long animation frame and the scripts that ran in it. */
export interface Loaf {
  start: number;
  duration: number;
  blocking?: number | undefined;
  renderStart: number;
  styleAndLayoutStart?: number | undefined;
  scripts: LoafScript[];
}

export interface BenchState {
  mount: number | undefined;
  mountSource: 'mark' | 'home' | 'feed' | undefined;
  homeAt: number | undefined;
  feedPageAt: number | undefined;
  firstVideoPageAt: number | undefined;
  rootFilledAt: number | undefined;
  splashAt: number | undefined;
  splashGoneAt: number | undefined;
  binds: Bind[];
  maxSourced: number;
  sourcedNow: number;
  longTasks: LongTask[];
  loafs: Loaf[];
  frames: number[];
  recordingFrames: boolean;
  touches: { type: string; t: number }[];
  scrollEnds: { t: number; list: boolean }[];
  errors: string[];
  readMarks: () => void;
}

/** What bench/floor.html leaves: its sources played one after the other. */
export interface FloorState {
  done: boolean;
  error: string | undefined;
}

declare global {
  interface Window {
    __bench?: BenchState;
    __floor?: FloorState;
  }
}

/** A <video> as the probe marks it. */
export type ProbedVideo = HTMLVideoElement & {
  __benchGen?: Bind;
  __benchFramePending?: boolean;
  __benchConnectedAt?: number | undefined;
  __benchId?: number;
};

interface LoafEntry extends PerformanceEntry {
  blockingDuration?: number;
  renderStart: number;
  styleAndLayoutStart?: number;
  scripts?: (PerformanceEntry & {
    invoker?: string;
    invokerType?: string;
    sourceURL?: string;
    sourceFunctionName?: string;
    sourceCharPosition?: number;
    forcedStyleAndLayoutDuration?: number;
  })[];
}

export function benchProbe(): void {
  const FIRST_FRAME_MESSAGE = 'bench: first frame';
  if (window.top !== window || window.__bench) return;
  const now = () => performance.now();
  const B: BenchState = {
    readMarks: () => undefined,
    mount: undefined,
    mountSource: undefined,
    homeAt: undefined,
    feedPageAt: undefined,
    firstVideoPageAt: undefined,
    rootFilledAt: undefined,
    splashAt: undefined,
    splashGoneAt: undefined,
    binds: [],
    maxSourced: 0,
    sourcedNow: 0,
    longTasks: [],
    loafs: [],
    frames: [],
    recordingFrames: false,
    touches: [],
    scrollEnds: [],
    errors: [],
  };
  window.__bench = B;

  // ---- video elements and their sources ----
  const videos = new Set<ProbedVideo>();
  // The last animation frames: when each began and when its callbacks ran.
  const rafs: { at: number; ranAt: number }[] = [];
  const track = (el: ProbedVideo) => {
    if (!(el instanceof HTMLVideoElement) || videos.has(el)) return;
    videos.add(el);
    el.addEventListener('playing', () => {
      const g = el.__benchGen;
      if (g && g.playingAt === undefined) g.playingAt = now();
    });
    el.addEventListener('loadedmetadata', () => {
      const g = el.__benchGen;
      if (g && g.metadataAt === undefined) g.metadataAt = now();
    });
    el.addEventListener('loadeddata', () => {
      const g = el.__benchGen;
      if (g && g.dataAt === undefined) g.dataAt = now();
    });
    el.addEventListener('error', () => {
      const g = el.__benchGen;
      if (g) g.error = el.error ? el.error.code : -1;
    });
  };
  const countSourced = () => {
    let n = 0;
    for (const v of videos) if (v.getAttribute('src') || v.srcObject) n++;
    B.sourcedNow = n;
    if (n > B.maxSourced) B.maxSourced = n;
  };
  const watchFrame = (el: ProbedVideo) => {
    if (el.__benchFramePending || typeof el.requestVideoFrameCallback !== 'function') return;
    el.__benchFramePending = true;
    el.requestVideoFrameCallback((cbNow, md) => {
      el.__benchFramePending = false;
      const g = el.__benchGen;
      if (!g || g.ff !== undefined) return;
      if (md.presentationTime + 0.001 < g.bindAt) {
        // A frame of the previous source: wait for the next one.
        watchFrame(el);
        return;
      }
      g.ffMediaTime = md.mediaTime;
      if (!el.isConnected || el.__benchConnectedAt === undefined || md.presentationTime < el.__benchConnectedAt) {
        // Decoded before its element is in the document (a player loaded ahead
        // of its page; the callback may come after the element went in): the
        // frame is on screen once a frame with the element in it has been
        // drawn, known for sure when the next one begins.
        g.decodedOffDocument = md.presentationTime;
        onceDrawnInDocument(el, g, (at) => firstFrame(g, at, at, at));
        return;
      }
      firstFrame(g, md.presentationTime, md.expectedDisplayTime, cbNow);
    });
  };
  const firstFrame = (g: Bind, at: number, expected: number, callbackAt: number) => {
    g.ff = at;
    g.ffExpected = expected;
    g.ffCallback = callbackAt;
    // The bench learns of the first frame from this message, so it need not
    // evaluate anything in the page (which would run on its main thread) while
    // the launch is measured.
    if (g.n === 0) console.debug(FIRST_FRAME_MESSAGE);
  };
  // The first animation frame whose callbacks ran after the element went in
  // draws it; the next one's start is when that frame is on screen. Read from
  // the frames already run when the element went in before this was asked.
  // Stops once the element has another source.
  const onceDrawnInDocument = (el: ProbedVideo, g: Bind, done: (at: number) => void) => {
    const since = el.isConnected ? el.__benchConnectedAt : undefined;
    const drawing = since === undefined ? -1 : rafs.findIndex((f) => f.ranAt > since);
    if (drawing >= 0 && drawing + 1 < rafs.length) {
      done(rafs[drawing + 1]!.at);
      return;
    }
    requestAnimationFrame(() => {
      if (el.__benchGen === g && g.ff === undefined) onceDrawnInDocument(el, g, done);
    });
  };
  const onSource = (el: ProbedVideo, value: string) => {
    track(el);
    countSourced();
    if (!value) return;
    const g: Bind = {
      n: B.binds.length,
      video: (el.__benchId ??= videos.size),
      url: value,
      bindAt: now(),
      ff: undefined,
      playingAt: undefined,
      placeholderGoneAt: undefined,
      pageIndex: undefined,
    };
    el.__benchGen = g;
    B.binds.push(g);
    watchFrame(el);
  };

  const srcDesc = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'src')!;
  Object.defineProperty(HTMLMediaElement.prototype, 'src', {
    ...srcDesc,
    configurable: true,
    set(this: HTMLMediaElement, value: string) {
      srcDesc.set!.call(this, value);
      if (this instanceof HTMLVideoElement) onSource(this, value);
    },
  });
  const setAttr = Element.prototype.setAttribute;
  Element.prototype.setAttribute = function (this: Element, name: string, value: string) {
    setAttr.call(this, name, value);
    if (this instanceof HTMLVideoElement && String(name).toLowerCase() === 'src') onSource(this, value);
  };
  const removeAttr = Element.prototype.removeAttribute;
  Element.prototype.removeAttribute = function (this: Element, name: string) {
    removeAttr.call(this, name);
    if (this instanceof HTMLVideoElement && String(name).toLowerCase() === 'src') countSourced();
  };
  const createElement = Document.prototype.createElement;
  Document.prototype.createElement = function (this: Document, ...args: Parameters<Document['createElement']>) {
    const el = createElement.apply(this, args);
    if (el instanceof HTMLVideoElement) track(el);
    return el;
  };

  // ---- the feed page's mount and the placeholders ----
  // Without a mark, the feed page's mount is the commit that first shows the
  // home shell: the shell mounts its feed tab in that same commit.
  const observer = new MutationObserver(() => {
    // When each video went into the document (its last entry).
    for (const v of videos) {
      if (!v.isConnected) v.__benchConnectedAt = undefined;
      else v.__benchConnectedAt ??= now();
    }
    if (B.rootFilledAt === undefined && document.getElementById('root')?.firstChild) B.rootFilledAt = now();
    if (B.splashGoneAt === undefined) {
      const splash = document.querySelector('[data-testid="splash-screen"]');
      if (splash && B.splashAt === undefined) B.splashAt = now();
      if (!splash && B.splashAt !== undefined) B.splashGoneAt = now();
    }
    if (B.homeAt === undefined && document.querySelector('[data-testid="home-page"]')) B.homeAt = now();
    if (B.feedPageAt === undefined && document.querySelector('[data-testid="feed-page"]')) B.feedPageAt = now();
    if (B.firstVideoPageAt === undefined && document.querySelector('[data-testid="video-page"]'))
      B.firstVideoPageAt = now();
    if (B.mount === undefined && (B.homeAt !== undefined || B.feedPageAt !== undefined)) {
      B.mount = B.homeAt ?? B.feedPageAt;
      B.mountSource = B.homeAt !== undefined ? 'home' : 'feed';
    }
    if (B.mount === undefined) return;
    // A bound page whose placeholder is gone shows its video.
    for (const v of videos) {
      const g = v.__benchGen;
      if (!g || g.placeholderGoneAt !== undefined) continue;
      const page = v.closest('[data-testid="video-page"]');
      if (!page) continue;
      if (g.pageIndex === undefined) g.pageIndex = Number(page.getAttribute('data-index'));
      if (!page.querySelector('[data-testid="video-placeholder"]')) g.placeholderGoneAt = now();
    }
  });
  observer.observe(document, { childList: true, subtree: true });
  B.readMarks = () => {
    const mark = performance.getEntriesByName('feed-mount', 'mark')[0];
    if (mark) {
      B.mount = mark.startTime;
      B.mountSource = 'mark';
    }
  };

  // ---- main-thread work ----
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        B.longTasks.push({
          start: e.startTime,
          duration: e.duration,
          name: e.name,
          container: (e as PerformanceEntry & { attribution?: { containerType?: string }[] }).attribution?.[0]?.containerType ?? '',
        });
      }
    }).observe({ type: 'longtask', buffered: true });
  } catch (e) {
    B.errors.push(`longtask: ${String(e)}`);
  }
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as LoafEntry[]) {
        if (e.duration <= 50) continue;
        B.loafs.push({
          start: e.startTime,
          duration: e.duration,
          blocking: e.blockingDuration,
          renderStart: e.renderStart,
          styleAndLayoutStart: e.styleAndLayoutStart,
          scripts: (e.scripts ?? []).map((s) => ({
            invoker: s.invoker,
            invokerType: s.invokerType,
            sourceURL: s.sourceURL,
            sourceFunctionName: s.sourceFunctionName,
            sourceCharPosition: s.sourceCharPosition,
            start: s.startTime,
            duration: s.duration,
            forcedStyleAndLayout: s.forcedStyleAndLayoutDuration,
          })),
        });
      }
    }).observe({ type: 'long-animation-frame', buffered: true });
  } catch (e) {
    B.errors.push(`long-animation-frame: ${String(e)}`);
  }

  // ---- frames, touches, scroll ends ----
  const frame = (t: number) => {
    if (B.recordingFrames) B.frames.push(t);
    rafs.push({ at: t, ranAt: now() });
    if (rafs.length > 240) rafs.splice(0, 120);
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  const touch = (e: TouchEvent) => B.touches.push({ type: e.type, t: e.timeStamp });
  window.addEventListener('touchstart', touch, { capture: true, passive: true });
  window.addEventListener('touchend', touch, { capture: true, passive: true });
  document.addEventListener(
    'scrollend',
    (e) =>
      B.scrollEnds.push({
        t: e.timeStamp,
        list: e.target instanceof Element && e.target.classList.contains('feed-list'),
      }),
    {
      capture: true,
      passive: true,
    },
  );
}

/** Resolves at the first video frame of the page's next load; call it before navigating. */
export function firstFrameMessage(page: Page, timeout = 90_000): Promise<ConsoleMessage> {
  return page.waitForEvent('console', { predicate: (m) => m.text() === 'bench: first frame', timeout });
}
