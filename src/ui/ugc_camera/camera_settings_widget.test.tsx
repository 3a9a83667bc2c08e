/*
 * Renders the settings column against a fake camera plugin and checks what taps send to it and to
 * the parent's callbacks. A proxy stands in for the plugin and records each method call by name
 * and argument in one shared list, which is emptied before every test. The cases cover the
 * wrap-around of the ratio and delay cycles, a sound picker that answers nothing and then a sound,
 * and the column's absence during a recording.
 */
import { vi } from 'vitest';

import { CameraStatus } from '../../bloc/camera_viewfinder_bloc';
import { AudioData } from '../../model/all_audios_response_model';
import { setUgcPluginsForTest, type UgcCameraPlugin } from '../../platform/ugc_plugin';
import { act, fireEvent, render, screen } from '../../testing_library';
import type { AudioDataWithPath } from './audio_data_with_path';
import { CameraSettings } from './camera_settings_widget';

describe('CameraSettings', () => {
  const calls: [string, unknown][] = [];
  beforeEach(() => {
    calls.length = 0;
    setUgcPluginsForTest({
      camera: new Proxy({} as UgcCameraPlugin, {
        // Whatever property is read, the proxy answers an async function that records the
        // property's name and its first argument, so new plugin methods need no stub here. The
        // void makes the call resolve to undefined.
        get: (_t, name) => async (args: unknown) => void calls.push([String(name), args]),
      }),
    });
  });
  afterEach(() => setUgcPluginsForTest({}));

  // By default the picker answers undefined, as if it had been closed without a choice.
  const renderSettings = (openSoundPicker: () => Promise<AudioDataWithPath | undefined> = async () => undefined) => {
    const onDelay = vi.fn<(index: number) => void>();
    const onSound = vi.fn();
    render(
      <CameraSettings
        cameraStatus={CameraStatus.IDLE}
        onDelay={onDelay}
        onSound={onSound}
        onGallery={() => undefined}
        openSoundPicker={openSoundPicker}
      />,
    );
    return { onDelay, onSound };
  };

  // The column starts at index 2, so the first tap gives (2 + 1) % 3 = 0, which is 1:1, and the
  // fourth tap arrives there again.
  it('four ratio taps send 0, 1, 2, 0 and show 1:1, 3:4, 9:16, 1:1', () => {
    renderSettings();
    expect(screen.getByTestId('aspect-label')).toHaveTextContent('9:16');
    const labels: string[] = [];
    for (let i = 0; i < 4; i++) {
      fireEvent.click(screen.getByRole('button', { name: 'Aspect ratio' }));
      labels.push(screen.getByTestId('aspect-label').textContent ?? '');
    }
    expect(labels).toEqual(['1:1', '3:4', '9:16', '1:1']);
    expect(calls).toEqual([0, 1, 2, 0].map((ratio) => ['setCameraAspectRatio', { ratio }]));
  });

  it('three delay taps give 1, 2, 0', () => {
    const { onDelay } = renderSettings();
    // The button's name holds the current seconds and changes with each tap, so it is found by
    // pattern and looked up afresh every time.
    for (let i = 0; i < 3; i++) fireEvent.click(screen.getByRole('button', { name: /Start delay/ }));
    expect(onDelay.mock.calls.map((c) => c[0])).toEqual([1, 2, 0]);
  });

  it('sends the sound only when the picker returns one', async () => {
    const sound = { path: '/temp/1output.mp3', audioData: new AudioData({ id: 's1' }) };
    const picker = vi
      .fn<() => Promise<typeof sound | undefined>>()
      .mockResolvedValueOnce(undefined)
      .mockResolvedValueOnce(sound);
    const { onSound } = renderSettings(picker);
    // The async act lets the picker's promise settle, and the rest of the tap handler run, before
    // the checks below.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Sound' })));
    expect(calls).toEqual([]);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Sound' })));
    expect(calls).toEqual([['setBGM', { musicPath: '/temp/1output.mp3' }]]);
    expect(onSound).toHaveBeenCalledWith(sound);
  });

  it('is not shown while recording', () => {
    render(
      <CameraSettings
        cameraStatus={CameraStatus.RECORDING}
        onDelay={() => undefined}
        onSound={() => undefined}
        onGallery={() => undefined}
        openSoundPicker={async () => undefined}
      />,
    );
    expect(screen.queryByTestId('camera-settings')).toBeNull();
  });
});
