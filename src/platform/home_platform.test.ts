/*
 * Checks the wake lock, the app lifecycle and the camera access against hand-made browser objects.
 * The first two are driven by faking the document's visibility and firing the matching event, and
 * the visibility is set back to visible after each test because the document is shared. The camera
 * tests pass in a fake media devices object whose device list and stream can each be a value or an
 * error, together with a fake for the storage permission.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { captureLog } from '../utils/logger.test_util';
import { appLifecycle, AppLifecycleState } from './app_lifecycle';
import { CameraException, MediaDevicesCameras } from './cameras';
import { FakePermissions } from './permissions.test_util';
import { BrowserWakeLock } from './wake_lock';

/**
 * Defines the state on the document itself, which hides the inherited getter; `configurable` lets
 * the next call define it again. Changing the value fires nothing, so the event is dispatched by
 * hand, after the new state is in place.
 */
function setVisibility(state: 'visible' | 'hidden') {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

afterEach(() => {
  setVisibility('visible');
});

describe('BrowserWakeLock', () => {
  function fakeApi() {
    // Keeps each sentinel handed out, in request order, so a test can tell the first lock from the
    // one taken later.
    const sentinels: { released: boolean; release: () => Promise<void> }[] = [];
    const api = {
      request: vi.fn(() => {
        // The comma expression marks the sentinel released at once and then returns the promise,
        // as callers expect from release().
        const s = { released: false, release: vi.fn(() => ((s.released = true), Promise.resolve())) };
        sentinels.push(s);
        return Promise.resolve(s);
      }),
    };
    return { api, sentinels };
  }

  it('takes the lock once, takes it again when the page comes back, and gives it up on disable', async () => {
    const { api, sentinels } = fakeApi();
    const lock = new BrowserWakeLock(api, document);
    await lock.enable();
    // Enabling again while the lock is held must not ask the browser a second time.
    await lock.enable();
    expect(api.request).toHaveBeenCalledTimes(1);
    // The browser drops the lock while the page is hidden.
    setVisibility('hidden');
    // Set by hand to play the browser's part; release() is not called on this sentinel.
    sentinels[0]!.released = true;
    setVisibility('visible');
    // The new request starts from the visibility event, which gives the test no promise to await,
    // so it polls until the second call shows up.
    await vi.waitFor(() => expect(api.request).toHaveBeenCalledTimes(2));
    await lock.disable();
    expect(sentinels[1]!.released).toBe(true);
    // After disable, a page that comes back must not take the lock again, so the count stays at 2.
    setVisibility('hidden');
    setVisibility('visible');
    await Promise.resolve();
    expect(api.request).toHaveBeenCalledTimes(2);
  });

  it('a refused request is only logged; no API at all does nothing', async () => {
    const logged = captureLog();
    // A refusal must not reach the caller: enable() still resolves, and the log line is the only
    // trace. The disable() further down then runs with no lock held.
    const lock = new BrowserWakeLock({ request: () => Promise.reject(new Error('NotAllowedError')) }, document);
    await expect(lock.enable()).resolves.toBeUndefined();
    expect(logged.lines()).toContainEqual(expect.stringContaining('Wake lock refused'));
    await lock.disable();
    await expect(new BrowserWakeLock(undefined, document).enable()).resolves.toBeUndefined();
  });
});

describe('appLifecycle in a browser', () => {
  it('hidden: inactive then paused; visible again: inactive then resumed; an unload: detached', () => {
    const states: AppLifecycleState[] = [];
    const stop = appLifecycle.addObserver((s) => states.push(s));
    setVisibility('hidden');
    setVisibility('visible');
    // A plain Event has no `persisted`, so it is added by hand; false means the page is being
    // unloaded and not kept for a later return.
    window.dispatchEvent(Object.assign(new Event('pagehide'), { persisted: false }));
    // Two states for hiding, two for showing and one for the unload make the five entries that the
    // last check counts again.
    expect(states).toEqual([
      AppLifecycleState.inactive,
      AppLifecycleState.paused,
      AppLifecycleState.inactive,
      AppLifecycleState.resumed,
      AppLifecycleState.detached,
    ]);
    stop();
    // With the observer removed, another hide must leave the list at five.
    setVisibility('hidden');
    expect(states).toHaveLength(5);
  });
});

describe('MediaDevicesCameras', () => {
  const track = (kind: string) => ({ kind, stop: vi.fn() });

  // An Error given for either argument makes that call reject with it, so the list and the stream
  // can fail independently.
  function devices(list: Partial<MediaDeviceInfo>[] | Error, stream: ReturnType<typeof track>[] | Error) {
    return {
      enumerateDevices: () =>
        list instanceof Error ? Promise.reject(list) : Promise.resolve(list as MediaDeviceInfo[]),
      getUserMedia: () =>
        stream instanceof Error
          ? Promise.reject(stream)
          : Promise.resolve({
              getTracks: () => stream,
              getVideoTracks: () => stream.filter((t) => t.kind === 'video'),
              getAudioTracks: () => stream.filter((t) => t.kind === 'audio'),
            } as unknown as MediaStream),
    };
  }

  // The facing follows from the label: "Front Camera" gives front and "camera2 0, facing back"
  // gives back. The microphone is dropped and the order of the rest is kept.
  it('lists the video inputs only, with their facing', async () => {
    const cams = new MediaDevicesCameras(
      devices(
        [
          { kind: 'videoinput', deviceId: 'f', label: 'Front Camera' },
          { kind: 'audioinput', deviceId: 'm', label: 'Mic' },
          { kind: 'videoinput', deviceId: 'b', label: 'camera2 0, facing back' },
        ],
        [],
      ),
      new FakePermissions(true),
    );
    expect(await cams.availableCameras()).toEqual([
      { deviceId: 'f', label: 'Front Camera', facing: 'front' },
      { deviceId: 'b', label: 'camera2 0, facing back', facing: 'back' },
    ]);
  });

  it('a failing list is a CameraException with the error name as its code', async () => {
    // The name is set separately because a new Error is named "Error"; the expected code comes
    // from the name and not from the message "nope".
    const cams = new MediaDevicesCameras(
      devices(Object.assign(new Error('nope'), { name: 'NotAllowedError' }), []),
      new FakePermissions(),
    );
    await expect(cams.availableCameras()).rejects.toMatchObject({ code: 'NotAllowedError' });
    // Without a media devices object the call must also reject with a CameraException, not with a
    // type error.
    await expect(new MediaDevicesCameras(undefined, new FakePermissions()).availableCameras()).rejects.toBeInstanceOf(
      CameraException,
    );
  });

  it('asks camera, microphone and storage together and stops the trial stream', async () => {
    const tracks = [track('video'), track('audio')];
    const granted = await new MediaDevicesCameras(
      devices([], tracks),
      new FakePermissions(false),
    ).requestCapturePermissions();
    expect(granted).toEqual({ camera: true, microphone: true, storage: false, cameraMissing: false });
    // The stream is opened only to prompt for permission; a track left running would keep the
    // camera or microphone in use.
    expect(tracks.every((t) => t.stop.mock.calls.length === 1)).toBe(true);
    const refused = await new MediaDevicesCameras(
      devices([], new Error('NotAllowedError')),
      new FakePermissions(true),
    ).requestCapturePermissions();
    // One failed stream request refuses camera and microphone together, while storage is answered
    // on its own. The device list is empty here too, but the error is not named NotFoundError, so
    // the camera is not reported missing.
    expect(refused).toEqual({ camera: false, microphone: false, storage: true, cameraMissing: false });
  });

  it.each([
    ['no camera listed: missing, not refused', [{ kind: 'audioinput' }], true],
    ['a camera listed (the microphone is what is not found): a refusal', [{ kind: 'videoinput', label: '' }], false],
  ])('"not found" with %s', async (_n, list, missing) => {
    // The browser gives this same error whether the camera or the microphone is absent, so the
    // device list has to decide: an audio input alone means a missing camera, a listed video input
    // means a refusal.
    const notFound = Object.assign(new Error('Requested device not found'), { name: 'NotFoundError' });
    const answer = await new MediaDevicesCameras(
      devices(list as Partial<MediaDeviceInfo>[], notFound),
      new FakePermissions(true),
    ).requestCapturePermissions();
    expect(answer).toEqual({ camera: false, microphone: false, storage: true, cameraMissing: missing });
  });
});
