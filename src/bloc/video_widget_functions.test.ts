// @vitest-environment node
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { AdError, type FullScreenAd, type FullScreenAdLoadCallback, type FullScreenAdSource } from '../platform/ads';
import { FakeGallery } from '../platform/gallery.test_util';
import { MemoryDocuments } from '../platform/http_download';
import { FakePermissions } from '../platform/permissions.test_util';
import { FakeShareSheet } from '../platform/share.test_util';
import { provideScreenServices, resetScreenServicesForTest } from '../resources/services/screen_services';
import { downloadPagerVideo } from './pager_download';
import { shareText, type StringListPrefs, type VideoWidgetDeps, VideoWidgetFunctions } from './video_widget_functions';

// ---- a real server for the videos ----

const VIDEO = Buffer.from('\x00\x00\x00\x18ftypmp42'.padEnd(4096, 'v'));
let server: Server;
let base: string;
/**
 * Runs while a request is being handled, before its answer is written, so a test can capture the
 * state at the moment the download reaches the server.
 */
let onRequest: ((path: string) => void) | undefined;
let requests: string[] = [];

// The path picks the outcome: `/media/...` sends the video bytes, `/status/503` answers with that
// status and an HTML body, and `/drop` breaks the connection.
beforeAll(async () => {
  server = createServer((req, res) => {
    const path = req.url ?? '';
    // Recorded for every path, so an empty `requests` proves that nothing was asked of this
    // server.
    requests.push(path);
    onRequest?.(path);
    if (path.startsWith('/media/')) {
      res.writeHead(200, { 'Content-Type': 'video/mp4', 'Content-Length': VIDEO.length }).end(VIDEO);
    } else if (path.startsWith('/status/')) {
      // "/status/404" splits into "", "status" and "404", so index 2 is the status.
      const status = Number(path.split('/')[2]);
      res.writeHead(status, { 'Content-Type': 'text/html' }).end(`<html>error ${status}</html>`);
    } else if (path === '/drop') {
      // Closing the socket without an answer gives the client a network failure instead of a
      // status, which is a separate way for a download to fail.
      res.socket?.destroy();
    } else {
      res.writeHead(404).end();
    }
  });
  // Port 0 lets the system pick a free one, so `base` is known only once the server listens. The
  // `it.each` tables are built before that, which is why they hold paths and the test bodies add
  // `base`.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `close` calls back once the open connections have ended; one kept alive by the client could
  // hold it up.
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

// ---- doubles ----

class MapPrefs implements StringListPrefs {
  readonly values = new Map<string, string[]>();
  getStringList(key: string) {
    return this.values.get(key);
  }
  setStringList(key: string, value: string[]) {
    // Stores a copy, so a list the caller goes on changing does not alter what counts as saved.
    this.values.set(key, [...value]);
    return true;
  }
}

/**
 * An ad whose end the test decides: `show` only counts and logs, and the ad stays up until
 * `dismiss` or `failToShow` reports through the callback.
 */
class FakeAd implements FullScreenAd {
  readonly kind = 'interstitial';
  /**
   * Set by the code that shows the ad. While it is unset, `dismiss` and `failToShow` do nothing.
   */
  fullScreenContentCallback: FullScreenAd['fullScreenContentCallback'];
  shows = 0;
  disposed = 0;
  showThrows: Error | undefined;
  constructor(
    readonly adUnitId: string,
    private readonly log: string[],
  ) {}
  get unit() {
    return this.adUnitId;
  }
  toString() {
    return `InterstitialAd(${this.adUnitId})`;
  }
  async show() {
    this.shows += 1;
    this.log.push(`show ${this.unit}`);
    // Thrown after the call was counted and logged; as the method is async, the caller gets a
    // rejected promise.
    if (this.showThrows) throw this.showThrows;
  }
  async dispose() {
    this.disposed += 1;
  }
  dismiss() {
    this.fullScreenContentCallback?.onAdDismissedFullScreenContent?.();
  }
  failToShow() {
    this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(new AdError(0, 'no fill'));
  }
}

/** Ad source whose loads wait until the test answers them. */
class FakeAdSource implements FullScreenAdSource {
  readonly pending: { unit: string; callback: FullScreenAdLoadCallback }[] = [];
  readonly ads: FakeAd[] = [];
  constructor(private readonly log: string[]) {}
  load(unit: string, callback: FullScreenAdLoadCallback) {
    this.pending.push({ unit, callback });
  }
  /** Answers every pending load with a new ad. */
  fillAll(): FakeAd[] {
    // `splice(0)` empties `pending` before the callbacks run, so a load asked for from inside a
    // callback waits for the next round instead of being answered in this one. The ads come back
    // in the order they were asked for.
    const filled = this.pending.splice(0).map(({ unit, callback }) => {
      const ad = new FakeAd(unit, this.log);
      this.ads.push(ad);
      callback.onAdLoaded(ad);
      return ad;
    });
    return filled;
  }
  /**
   * Fails the loads waiting now; like `fillAll`, it leaves a load asked for meanwhile in
   * `pending`.
   */
  failAll() {
    this.pending.splice(0).forEach(({ callback }) => callback.onAdFailedToLoad(new AdError(3, 'no fill')));
  }
}

interface Rig {
  fns: VideoWidgetFunctions;
  log: string[];
  ads: FakeAdSource;
  prefs: MapPrefs;
  documents: MemoryDocuments;
  share: FakeShareSheet;
  gallery: FakeGallery;
  permissions: FakePermissions;
  toasts: string[];
  dialogs: { open: number; closed: number };
}

/**
 * Builds the functions over doubles and hands those back for inspection. Loads are asked for at
 * construction, so `ads.pending` is already filled on return and the test decides whether they
 * succeed. A double replaced through `overrides` is not the one found in the returned rig.
 */
function rig(overrides: Partial<VideoWidgetDeps> = {}, options: { realDialog?: boolean } = {}): Rig {
  const log: string[] = [];
  const ads = new FakeAdSource(log);
  const prefs = new MapPrefs();
  const documents = new MemoryDocuments();
  const share = new FakeShareSheet();
  const gallery = new FakeGallery();
  const permissions = new FakePermissions(true);
  const toasts: string[] = [];
  const dialogs = { open: 0, closed: 0 };
  // Moves on by one with each `now()` call, so two files named by it cannot share a name; the
  // first value is 1700000000001, which has 13 digits.
  let clock = 1_700_000_000_000;
  const deps: ConstructorParameters<typeof VideoWidgetFunctions>[0] = {
    ads,
    permissions,
    prefs: () => prefs,
    documents,
    share,
    gallery,
    toast: (text) => {
      toasts.push(text);
      log.push(`toast ${text}`);
    },
    openLoadingDialog: () => {
      dialogs.open += 1;
      log.push('dialog open');
      // Opens and closes are counted apart, so a dialog left open and one closed twice both show
      // up in the numbers.
      return () => {
        dialogs.closed += 1;
        log.push('dialog close');
      };
    },
    now: () => ++clock,
    feedNativeAd: () => false,
    downloadAdUnitId: () => 'download-unit',
    feedAdUnitId: () => 'feed-unit',
    ...overrides,
  };
  // Without the double, the dialog is the one the screens supply.
  if (options.realDialog) delete deps.openLoadingDialog;
  const fns = new VideoWidgetFunctions(deps);
  return { fns, log, ads, prefs, documents, share, gallery, permissions, toasts, dialogs };
}

/** Dismisses each ad as soon as it is shown. */
function autoDismiss(ad: FakeAd) {
  const show = ad.show.bind(ad);
  ad.show = async () => {
    await show();
    queueMicrotask(() => ad.dismiss());
  };
}

// `onRequest` is cleared too, since a hook left behind would write into the rig of an earlier
// test.
beforeEach(() => {
  requests = [];
  onRequest = undefined;
});

describe('saving a video', () => {
  // The shared `log` is what proves the order: the ad, the dialog, the server hook and the toasts
  // write to it, while permission, gallery and ad disposal are checked through their own doubles.
  it('runs permission, interstitial, dialog, record, download, dialog close, gallery, "Post Saved" in order', async () => {
    const r = rig();
    const [download] = r.ads.fillAll().filter((ad) => ad.unit === 'download-unit');
    autoDismiss(download!);
    // Reads the stored list when the request arrives. Finding "v1" there shows that the id is
    // recorded before the download, not after its success.
    onRequest = () => r.log.push(`request; VIDEO_DOWNLOAD=${JSON.stringify(r.prefs.values.get('VIDEO_DOWNLOAD'))}`);

    await r.fns.shareVideo('v1', false, `${base}/media/one.mp4`);

    expect(r.permissions.requests).toBe(1);
    expect(r.log).toEqual([
      'show download-unit',
      'dialog open',
      'request; VIDEO_DOWNLOAD=["v1"]',
      'dialog close',
      'toast Post Saved',
    ]);
    const saved = r.gallery.saved[0]!;
    // The name is the 13-digit clock value, and the same name is used for the copy in the
    // documents.
    expect(saved.name).toMatch(/^\d{13}\.mp4$/);
    expect(r.documents.files.get(saved.name)?.size).toBe(VIDEO.length);
    expect(Buffer.from(await saved.blob.arrayBuffer())).toEqual(VIDEO);
    expect(download!.disposed).toBe(1);
    // a new download interstitial is asked for after the shown one
    expect(r.ads.pending.map((p) => p.unit)).toEqual(['download-unit']);
  });

  it('goes on at once when no interstitial is loaded', async () => {
    const r = rig();
    // With both loads failed the slots are empty, so the save has no ad to wait for.
    r.ads.failAll();
    await r.fns.shareVideo('v1', false, `${base}/media/one.mp4`);
    expect(r.log).not.toContain('show download-unit');
    expect(r.toasts).toEqual(['Post Saved']);
  });

  it('ends normally when the gallery refuses the file, without claiming success', async () => {
    const r = rig();
    r.gallery.failWith = new Error('disk full');
    // The failure must not reach the caller as a rejection; what tells it apart from success is
    // the missing toast. The dialog is closed all the same.
    await expect(r.fns.shareVideo('v1', false, `${base}/media/one.mp4`)).resolves.toBeUndefined();
    expect(r.toasts).toEqual([]);
    expect(r.dialogs).toEqual({ open: 1, closed: 1 });
  });
});

describe('sharing a video', () => {
  it('shows no interstitial and sends the file with the share text', async () => {
    const r = rig();
    // The ads are loaded on purpose: with empty slots, the check that none was shown would prove
    // nothing.
    r.ads.fillAll();
    await r.fns.shareVideo('v1', true, `${base}/media/one.mp4`);
    expect(r.ads.ads.every((ad) => ad.shows === 0)).toBe(true);
    expect(r.share.shared).toHaveLength(1);
    expect(r.share.shared[0]!.text).toBe(shareText);
    expect(r.share.shared[0]!.file.blob.size).toBe(VIDEO.length);
    expect(r.dialogs).toEqual({ open: 1, closed: 1 });
    expect(r.toasts).toEqual([]);
  });

  it('ends normally when the share sheet fails', async () => {
    // The download succeeds here and only the last step fails, so the dialog has to be closed
    // exactly once by then.
    const r = rig();
    r.share.failWith = new Error('no share target');
    await expect(r.fns.shareVideo('v1', true, `${base}/media/one.mp4`)).resolves.toBeUndefined();
    expect(r.dialogs).toEqual({ open: 1, closed: 1 });
  });
});

describe('the preference lists', () => {
  it('hold each id once, in the order of the first share or save, in their own key', async () => {
    const r = rig();
    r.ads.failAll();
    // The shares are a, b, a and give ["a","b"]; the saves are b, c, b and give ["b","c"]. A
    // repeated id keeps its first place, and b stands in both lists because the two keys are
    // independent.
    for (const [id, share] of [
      ['a', true],
      ['b', true],
      ['a', true],
      ['b', false],
      ['c', false],
      ['b', false],
    ] as const) {
      await r.fns.shareVideo(id, share, `${base}/media/${id}.mp4`);
    }
    expect(r.prefs.values.get('VIDEO_SHARE')).toEqual(['a', 'b']);
    expect(r.prefs.values.get('VIDEO_DOWNLOAD')).toEqual(['b', 'c']);
  });

  it('append to what earlier runs stored', async () => {
    const r = rig();
    // Stands for a list from an earlier run: the new id goes behind it instead of replacing it.
    r.prefs.values.set('VIDEO_SHARE', ['old']);
    await r.fns.shareVideo('new', true, `${base}/media/x.mp4`);
    expect(r.prefs.values.get('VIDEO_SHARE')).toEqual(['old', 'new']);
  });

  it('are skipped while the store is not open, and the share still happens', async () => {
    // `prefs` is a function that may return undefined; the id is then not recorded, but the share
    // goes on.
    const r = rig({ prefs: () => undefined });
    await r.fns.shareVideo('v1', true, `${base}/media/x.mp4`);
    expect(r.share.shared).toHaveLength(1);
  });

  it('keep the id when the download fails', async () => {
    const r = rig();
    // The id is written before the request, and a failed download does not take it out again.
    await r.fns.shareVideo('v9', true, `${base}/status/500`);
    expect(r.prefs.values.get('VIDEO_SHARE')).toEqual(['v9']);
  });
});

describe('download failures', () => {
  // An HTTP error still delivers a body, here an HTML page, while a dropped connection delivers
  // nothing. Both must end alike, and the error page must not be stored as a video.
  it.each([
    ['share, 404', true, '/status/404'],
    ['share, 500', true, '/status/500'],
    ['save, 403', false, '/status/403'],
    ['save, 503', false, '/status/503'],
    ['share, dropped connection', true, '/drop'],
    ['save, dropped connection', false, '/drop'],
  ])('%s: nothing is shared or saved, the dialog closes, "Download failed"', async (_name, share, path) => {
    const r = rig();
    r.ads.failAll();
    await r.fns.shareVideo('v1', share, `${base}${path}`);
    expect(r.share.shared).toEqual([]);
    expect(r.gallery.saved).toEqual([]);
    expect(r.documents.files.size).toBe(0);
    expect(r.dialogs).toEqual({ open: 1, closed: 1 });
    expect(r.toasts).toEqual(['Download failed']);
    // `indexOf` gives -1 for a missing entry, which would pass this comparison; the dialog and
    // toast checks above rule that out.
    expect(r.log.indexOf('dialog close')).toBeLessThan(r.log.indexOf('toast Download failed'));
  });

  it('closes the dialog when writing the file fails', async () => {
    // The download itself works here and the write is refused, so a failure after the last byte
    // must still close the dialog and keep the file out of the gallery.
    const r = rig({ documents: { writeFile: () => Promise.reject(new Error('quota')) } });
    await r.fns.shareVideo('v1', false, `${base}/media/x.mp4`);
    expect(r.dialogs).toEqual({ open: 1, closed: 1 });
    expect(r.toasts).toEqual(['Download failed']);
    expect(r.gallery.saved).toEqual([]);
  });

  // An address that is not http or https is turned down before anything is asked for or shown to
  // the user.
  it.each(['file:///etc/passwd', 'javascript:alert(1)', 'content://media/1', '', undefined])(
    'fails at once for the address %s: no request, no interstitial, no dialog',
    async (url) => {
      const r = rig();
      // Loads are answered in the order they were asked for and the download slot asks first, so
      // the first ad is the download one. It is loaded, so an unshown ad means the save stopped
      // before reaching it.
      const [download] = r.ads.fillAll();
      await r.fns.shareVideo('v1', false, url);
      expect(requests).toEqual([]);
      expect(download!.shows).toBe(0);
      expect(r.dialogs.open).toBe(0);
      expect(r.toasts).toEqual(['Download failed']);
    },
  );
});

describe("the screens' loading dialog", () => {
  // What the screens supply: one entry a dialog shown, each closer removing its own.
  let open: string[];
  // Both the list and the counter start anew for each test, so the first dialog of a test is
  // "loadingDialog 1".
  beforeEach(() => {
    open = [];
    let made = 0;
    provideScreenServices({
      openLoadingDialog: () => {
        const id = `loadingDialog ${++made}`;
        open.push(id);
        // Looks for its own id instead of taking the last entry, because dialogs that overlap may
        // close in another order than they opened.
        return () => void open.splice(open.indexOf(id), 1);
      },
    });
  });
  // The services are provided globally, so they have to be reset or later tests would see this
  // dialog.
  afterEach(() => resetScreenServicesForTest());

  it.each([
    ['a failed download', '/status/500', 'Download failed'],
    ['a dropped connection', '/drop', 'Download failed'],
    ['a finished one', '/media/x.mp4', 'Post Saved'],
  ])('is open during the download and gone after %s', async (_name, path, toast) => {
    const r = rig({}, { realDialog: true });
    r.ads.failAll();
    const seen: string[][] = [];
    // A copy of the list at this moment; `open` itself is changed again when the dialog closes.
    onRequest = () => seen.push([...open]);
    await r.fns.shareVideo('v1', false, `${base}${path}`);
    expect(seen).toEqual([['loadingDialog 1']]);
    expect(open).toEqual([]);
    expect(r.toasts).toEqual([toast]);
  });

  // Guards against a shared closer: one save fails while the other succeeds, and neither may close
  // or leave behind the other's dialog.
  it('two saves started together each close their own dialog', async () => {
    const r = rig({}, { realDialog: true });
    r.ads.failAll();
    const depths: number[] = [];
    onRequest = () => depths.push(open.length);
    await Promise.all([
      r.fns.shareVideo('a', false, `${base}/media/a.mp4`),
      r.fns.shareVideo('b', false, `${base}/status/404`),
    ]);
    // A depth of 2 shows that the saves really overlapped. Which one ends first is not fixed, so
    // the toasts are sorted before they are compared.
    expect(Math.max(...depths)).toBe(2);
    expect(open).toEqual([]);
    expect([...r.toasts].sort()).toEqual(['Download failed', 'Post Saved']);
    // Both ids are kept, so overlapping saves do not overwrite each other's entry in the list.
    expect(r.prefs.values.get('VIDEO_DOWNLOAD')).toEqual(['a', 'b']);
  });
});

describe('the storage permission', () => {
  // A refusal and a permission request that fails with an error are treated alike.
  it.each([
    ['refused', false],
    ['request failed', new Error('plugin missing')],
  ])('%s: "Storage Permission is required" and nothing else', async (_name, answer) => {
    const r = rig();
    r.permissions.granted = answer;
    const [download] = r.ads.fillAll();
    await r.fns.shareVideo('v1', false, `${base}/media/x.mp4`);
    expect(r.toasts).toEqual(['Storage Permission is required']);
    expect(download!.shows).toBe(0);
    expect(r.dialogs.open).toBe(0);
    // The permission comes before everything else: no id is recorded and no ad, dialog or request
    // follows.
    expect(r.prefs.values.size).toBe(0);
    expect(requests).toEqual([]);
  });
});

describe('interstitial slots', () => {
  // The first rig has feed native ads off and asks for two ads, the download one first; other
  // tests rely on that order when they take ads by position.
  it('load both kinds at construction, the between-pages one only with feed native ads off', () => {
    expect(rig().ads.pending.map((p) => p.unit)).toEqual(['download-unit', 'feed-unit']);
    expect(rig({ feedNativeAd: () => true }).ads.pending.map((p) => p.unit)).toEqual(['download-unit']);
  });

  it('an empty slot completes at once; a failed load leaves the slot empty', async () => {
    const r = rig();
    r.ads.failAll();
    expect(r.fns.betweenPagesInterstitial).toBeUndefined();
    await expect(r.fns.showInterstitialAdBetweenPages()).resolves.toBeUndefined();
    // Neither the failed load nor the call on the empty slot asks for another ad.
    expect(r.ads.pending).toEqual([]);
  });

  it.each([
    ['dismissed', (ad: FakeAd) => ad.dismiss()],
    ['failed to show', (ad: FakeAd) => ad.failToShow()],
  ])('%s: the caller is released, the ad disposed and a new one loaded', async (_name, end) => {
    const r = rig();
    const between = r.ads.fillAll().find((ad) => ad.unit === 'feed-unit')!;
    // Set when the promise settles, so the test can tell a caller that still waits from one that
    // has been let go.
    let released = false;
    const waiting = r.fns.showInterstitialAdBetweenPages().then(() => (released = true));
    // Gives the pending promise callbacks a turn, so a caller released too early would have a
    // chance to show up in the next checks.
    await Promise.resolve();
    expect(between.shows).toBe(1);
    expect(released).toBe(false);
    end(between);
    await waiting;
    expect(between.disposed).toBe(1);
    // The replacement is asked for when the shown ad ends, and for the same slot: the download ad
    // is untouched and still loaded.
    expect(r.ads.pending.map((p) => p.unit)).toEqual(['feed-unit']);
    const [next] = r.ads.fillAll();
    expect(r.fns.betweenPagesInterstitial).toBe(next);
  });

  it('a show call that throws releases the caller too', async () => {
    const r = rig();
    const between = r.ads.fillAll().find((ad) => ad.unit === 'feed-unit')!;
    // No callback fires in this test, so the rejected `show` call alone must release the caller,
    // dispose the ad and start the reload.
    between.showThrows = new Error('activity gone');
    await r.fns.showInterstitialAdBetweenPages();
    expect(between.disposed).toBe(1);
    expect(r.ads.pending.map((p) => p.unit)).toEqual(['feed-unit']);
  });

  it('a second request before the reload answers completes at once without showing the spent ad again', async () => {
    const r = rig();
    const between = r.ads.fillAll().find((ad) => ad.unit === 'feed-unit')!;
    const first = r.fns.showInterstitialAdBetweenPages();
    // Dismissed right after the call, with no await between. The callback must therefore be set
    // before the method first gives up control, or the dismissal would be lost and `first` would
    // not settle.
    between.dismiss();
    await first;
    expect(r.fns.betweenPagesInterstitial).toBe(between); // still in the slot until the reload answers
    await r.fns.showInterstitialAdBetweenPages();
    // Still 1: the ad in the slot is known to be spent, so the second call neither shows it nor
    // waits for the reload.
    expect(between.shows).toBe(1);
  });

  it('two saves in a row: the second goes on without waiting for a new ad', async () => {
    const r = rig();
    // Only this first ad is dismissed by itself. The load that follows it is left unanswered, so a
    // second save that waited for a new ad would hang the test.
    autoDismiss(r.ads.fillAll().find((ad) => ad.unit === 'download-unit')!);
    await r.fns.shareVideo('a', false, `${base}/media/a.mp4`);
    await r.fns.shareVideo('b', false, `${base}/media/b.mp4`);
    expect(r.toasts).toEqual(['Post Saved', 'Post Saved']);
    expect(r.log.filter((l) => l.startsWith('show'))).toEqual(['show download-unit']);
  });

  // `loaded[0]` is the download ad and `loaded[1]` the between-pages one, after the order of the
  // loads at construction. The slots keep their references after disposal.
  it('dispose disposes the loaded ads and leaves them in their slots', () => {
    const r = rig();
    const loaded = r.ads.fillAll();
    r.fns.dispose();
    expect(loaded.map((ad) => ad.disposed)).toEqual([1, 1]);
    expect(r.fns.downloadInterstitial).toBe(loaded[0]);
    expect(r.fns.betweenPagesInterstitial).toBe(loaded[1]);
  });
});

describe('the multi-video pager download', () => {
  // Doubles for the pager's own download, which takes its dependencies as an argument. The fixed
  // clock makes the file name predictable, and `android` decides where the file goes.
  function pagerDeps(android: boolean) {
    const toasts: string[] = [];
    const gallery = new FakeGallery();
    const documents = new MemoryDocuments();
    const permissions = new FakePermissions(true);
    return {
      toasts,
      gallery,
      documents,
      permissions,
      deps: {
        toast: (t: string) => toasts.push(t),
        gallery,
        documents,
        permissions,
        isAndroid: () => android,
        now: () => 1234,
      },
    };
  }

  it('on Android writes "Tovreel Video-<ms>.mp4" into Downloads', async () => {
    const p = pagerDeps(true);
    // The result true means the file was written. `downloads` is a separate list from `saved`,
    // which the save tests above read.
    await expect(downloadPagerVideo(`${base}/media/p.mp4`, p.deps)).resolves.toBe(true);
    expect(p.gallery.downloads.map((d) => [d.name, d.blob.size])).toEqual([['Tovreel Video-1234.mp4', VIDEO.length]]);
    expect(p.toasts).toEqual(['Downloading..', 'Story saved successfully']);
  });

  it('elsewhere writes it into the app documents', async () => {
    const p = pagerDeps(false);
    await downloadPagerVideo(`${base}/media/p.mp4`, p.deps);
    expect([...p.documents.files.keys()]).toEqual(['Tovreel Video-1234.mp4']);
    expect(p.gallery.downloads).toEqual([]);
  });

  // The first toast comes before the request, so a failure adds a second one instead of replacing
  // it; the caller learns of it by false, not by a rejection.
  it.each(['/status/404', '/status/500', '/drop'])('reports %s as a failure and writes nothing', async (path) => {
    const p = pagerDeps(true);
    await expect(downloadPagerVideo(`${base}${path}`, p.deps)).resolves.toBe(false);
    expect(p.gallery.downloads).toEqual([]);
    expect(p.toasts).toEqual(['Downloading..', 'Download failed']);
  });

  // Three early ends with different messages: a refusal names the permission, a missing address
  // ends silently without asking for permission, and a non-http address fails without the
  // "Downloading.." toast.
  it('refused permission, missing and non-http addresses', async () => {
    const refused = pagerDeps(true);
    refused.permissions.granted = false;
    await downloadPagerVideo(`${base}/media/p.mp4`, refused.deps);
    expect(refused.toasts).toEqual(['Storage Permission is required']);

    const missing = pagerDeps(true);
    await downloadPagerVideo(undefined, missing.deps);
    expect(missing.toasts).toEqual([]);
    expect(missing.permissions.requests).toBe(0);

    const bad = pagerDeps(true);
    await downloadPagerVideo('file:///sdcard/x.mp4', bad.deps);
    expect(bad.toasts).toEqual(['Download failed']);
    // `requests` is shared by the three cases, so this one check covers them all.
    expect(requests).toEqual([]);
  });
});
