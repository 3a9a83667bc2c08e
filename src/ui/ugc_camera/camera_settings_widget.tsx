// The camera's settings column: sound, torch, start delay, gallery, aspect
// ratio and camera switch. Shown only while the camera is idle.
import { type ReactNode, useState } from 'react';

import { CameraStatus } from '../../bloc/camera_viewfinder_bloc';
import { UgcCameraController } from '../../platform/ugc_plugin';
import { brandGradient } from '../../utils/app_theme/app_theme';
import { withAlpha } from '../../utils/app_theme/colours';
import { useAppConfig } from '../../utils/flavours/flavours';
import { print } from '../../utils/logger';
import type { AudioDataWithPath } from './audio_data_with_path';
import { Icon } from './camera_icons';

/**
 * The position is the number sent to setCameraAspectRatio, so reordering these labels would make
 * the text disagree with the ratio asked for.
 */
export const ASPECT_LABELS = ['1:1', '3:4', '9:16'] as const;

export function CameraSettingsButton({
  onTap,
  label,
  children,
}: {
  onTap: () => void;
  /**
   * The button's accessible name. The icons inside are rendered without a label and are therefore
   * hidden from assistive technology.
   */
  label: string;
  children: ReactNode;
}) {
  const { theme } = useAppConfig();
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onTap}
      style={{
        background: 'none',
        border: 'none',
        padding: '10px 8px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        cursor: 'pointer',
        color: theme.white,
      }}
    >
      {children}
    </button>
  );
}

/** An icon painted with the brand gradient. */
function GradientIcon({ children }: { children: ReactNode }) {
  const { theme } = useAppConfig();
  return (
    <span
      style={{
        display: 'inline-flex',
        background: brandGradient(theme),
        WebkitMaskImage: 'linear-gradient(#000, #000)',
        borderRadius: 14,
        padding: 1,
      }}
    >
      {children}
    </span>
  );
}

/**
 * Keeps the torch, delay and ratio choices in its own state. As it renders null instead of being
 * removed during a recording, those choices are still there when the camera is idle again; they
 * are lost once the parent unmounts it.
 */
export function CameraSettings({
  onDelay,
  onSound,
  onGallery,
  openSoundPicker,
  cameraStatus,
}: {
  /**
   * Receives the position in the delay cycle, not the seconds.
   */
  onDelay: (index: number) => void;
  onSound: (sound: AudioDataWithPath) => void;
  onGallery: () => void;
  /** Opens the sound picker; answers the chosen sound, or nothing. */
  openSoundPicker: () => Promise<AudioDataWithPath | undefined>;
  cameraStatus: CameraStatus;
}) {
  const { theme } = useAppConfig();
  // toggleTorch is sent no on or off value, so this flag is the column's own record of the taps,
  // counted from off.
  const [torch, setTorch] = useState(false);
  const [delayIndex, setDelayIndex] = useState(0);
  // Index 2 is 9:16. Nothing is sent to the plugin for this starting value; the first call comes
  // with the first tap.
  const [aspectIndex, setAspectIndex] = useState(2);
  // This return has to stay below the hooks above, because React needs the same hooks to run in
  // the same order on every render.
  if (cameraStatus !== CameraStatus.IDLE) return null;
  const delayIcon = delayIndex === 0 ? 'timer' : delayIndex === 1 ? 'timer3' : 'timer10';
  return (
    <div
      data-testid="camera-settings"
      style={{
        display: 'flex',
        flexDirection: 'column',
        borderRadius: 10,
        background: withAlpha(theme.black, 0.35),
        padding: '4px 2px',
      }}
    >
      <CameraSettingsButton
        label="Sound"
        onTap={async () => {
          const sound = await openSoundPicker();
          // A picker closed without a choice changes nothing, so a sound chosen earlier stays in
          // place.
          if (!sound) return;
          print(`Audio path is ${sound.path}`);
          // Not awaited: the parent hears of the sound at once, whether or not the plugin has
          // finished with the path.
          void UgcCameraController.setBGM(sound.path);
          onSound(sound);
        }}
      >
        <Icon name="music" />
      </CameraSettingsButton>
      <CameraSettingsButton
        label={torch ? 'Torch on' : 'Torch off'}
        onTap={() => {
          // The state and the plugin are switched in the same tap, so the icon and label change
          // without waiting for the plugin.
          setTorch(!torch);
          void UgcCameraController.toggleTorch();
        }}
      >
        <Icon name={torch ? 'flashOn' : 'flashOff'} />
      </CameraSettingsButton>
      <CameraSettingsButton
        label={`Start delay ${[0, 3, 10][delayIndex]} s`}
        onTap={() => {
          // Runs 0, 1, 2, 0, which the label shows as 0, 3, 10, 0 seconds. The parent turns the
          // same index into a delay through START_DELAYS, so the numbers in this label and that
          // list must stay equal.
          const next = (delayIndex + 1) % 3;
          setDelayIndex(next);
          onDelay(next);
        }}
      >
        {delayIndex === 0 ? (
          <Icon name={delayIcon} />
        ) : (
          <GradientIcon>
            <Icon name={delayIcon} stroke={theme.gradientEnd} color={theme.gradientMiddle} />
          </GradientIcon>
        )}
      </CameraSettingsButton>
      <CameraSettingsButton label="Gallery" onTap={onGallery}>
        <Icon name="gallery" />
      </CameraSettingsButton>
      <CameraSettingsButton
        label="Aspect ratio"
        onTap={() => {
          // Starting from 2 the taps give 0, 1, 2. The next index is worked out once, so the
          // plugin and the label get the same value.
          const next = (aspectIndex + 1) % 3;
          print(`currentAspect ${next}`);
          void UgcCameraController.setCameraAspectRatio(next);
          setAspectIndex(next);
        }}
      >
        <Icon name="aspect" />
        <span data-testid="aspect-label" style={{ fontFamily: 'Quicksand, sans-serif', fontSize: 10, fontWeight: 600 }}>
          {ASPECT_LABELS[aspectIndex]}
        </span>
      </CameraSettingsButton>
      <CameraSettingsButton label="Switch camera" onTap={() => void UgcCameraController.toggleCamera()}>
        <Icon name="cameraSwitch" />
      </CameraSettingsButton>
    </div>
  );
}
