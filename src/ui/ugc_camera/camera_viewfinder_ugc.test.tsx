/*
 * Tests the length and size limits for gallery videos, then walks through opening and closing the
 * recording camera twice. The camera view is replaced by a plain element, the plugin by a proxy
 * that records method names, and the filter service by one built on fakes, so no device or network
 * is needed. Navigator, home key and plugins are shared by the whole program, so the hooks around
 * each test set them up or put them back.
 */
import { vi } from 'vitest';

import { getIt } from '../../main_globals';
import { FakePermissions } from '../../platform/permissions.test_util';
import { setUgcPluginsForTest, type UgcCameraPlugin } from '../../platform/ugc_plugin';
import { FilterDownloadService } from '../../resources/services/filter_download_service';
import { homeKey, type HomePageKeyState } from '../../resources/services/screen_keys';
import { provideScreenServices } from '../../resources/services/screen_services';
import { act, fireEvent, render, screen } from '../../testing_library';
import { testVars } from '../../utils/global_variables.test_util';
import { AppNavigator, navigator, pageRoute } from '../navigator';
import { galleryVerdict, UgcCameraWrapper } from './camera_viewfinder_ugc';

// Vitest hoists this above the imports, so the wrapper under test already gets the plain element
// when it loads.
vi.mock('./ugc_camera_screen', () => ({ UgcCameraScreen: () => <div data-testid="camera-view" /> }));

describe('galleryVerdict', () => {
  const MB = 1048576;
  // Lengths count in whole seconds: 9,900 ms is 9 and refused, while 60,900 ms is 60 and accepted.
  // For size, 20 MB exactly passes and one byte more does not.
  it.each([
    [9_900, MB, 'length'],
    [10_000, MB, 'ok'],
    [60_900, MB, 'ok'],
    [61_000, MB, 'length'],
    [30_000, 20 * MB, 'ok'],
    [30_000, 20 * MB + 1, 'size'],
  ])('%i ms and %i bytes: %s', (ms, bytes, verdict) => {
    expect(galleryVerdict(ms, bytes)).toBe(verdict);
  });
});

describe('UgcCameraWrapper', () => {
  const calls: string[] = [];
  beforeEach(() => {
    navigator.resetForTest();
    // With no transition time, routes change without an animation to wait for.
    navigator.configure({ transitionMs: 0 });
    const record = (name: string) => async () => void calls.push(name);
    setUgcPluginsForTest({
      camera: new Proxy({} as UgcCameraPlugin, { get: (_t, name) => record(String(name)) }),
    });
    // The list request answers with status 500 and there are no stored records, so the camera has
    // to work without downloaded filters.
    const repo = {
      getFilterList: async () => ({ status: 500, body: '', headers: new Headers() }),
      fetchFilterDownloadRecords: async () => ({ version: 1, dynamic_filters: [] }),
      storeFilterDownloadRecords: async () => undefined,
    };
    getIt.registerLazySingleton(
      FilterDownloadService,
      () =>
        new FilterDownloadService(repo, new FakePermissions(), async () => ({
          externalPath: async () => '/external/dynamic_filters/',
          checkIfFilterExists: async () => false,
          deleteFilterFolder: async () => undefined,
          downloadFilter: async () => false,
        })),
    );
  });
  afterEach(() => {
    setUgcPluginsForTest({});
    homeKey.currentState = undefined;
  });

  it('shows "Loading Camera", then the camera with the first-run toast once; close ends the flow', async () => {
    const toasts: string[] = [];
    provideScreenServices({ makeToast: (t) => toasts.push(t) });
    const exitedCamera = vi.fn();
    homeKey.currentState = { exitedCamera } as unknown as HomePageKeyState;
    testVars.cameraFirstTime = true;
    render(<AppNavigator home={<p>home</p>} systemBack={false} />);
    act(() => void navigator.push(pageRoute(<UgcCameraWrapper />)));
    expect(screen.getByText('Loading Camera')).toBeInTheDocument();
    // The wrapper holds the loading text for a second after its start-up work, which is as long as
    // the default search time, so the limit is raised.
    fireEvent.click(await screen.findByRole('button', { name: 'Close' }, { timeout: 3000 }));
    expect(exitedCamera).toHaveBeenCalledTimes(1);
    // The home page is not counted, so 0 means the camera route is gone.
    expect(navigator.depth).toBe(0);
    expect(calls).toContain('setDynamicFilter');

    // A second opening in the same run must add no toast: the list checked below still has its
    // single entry.
    act(() => void navigator.push(pageRoute(<UgcCameraWrapper />)));
    await screen.findByRole('button', { name: 'Close' }, { timeout: 3000 });
    expect(toasts).toEqual(['Video should not exceed 1 min.']);
  });
});
