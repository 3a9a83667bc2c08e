// The recording camera. Not in this build yet: a full screen that says so;
// closing it ends the camera flow for the home shell.
import { useAppConfig } from '../../utils/flavours/flavours';
import { homeKey } from '../../utils/screen_keys';
import { ComingSoonView, PlaceholderIcon } from '../coming_soon_view';
import { useRoute } from '../navigator';

export function UgcCameraWrapper() {
  const route = useRoute();
  return (
    <CameraStandIn
      testId="ugc-camera"
      onClose={() => {
        homeKey.currentState?.exitedCamera();
        route.pop();
      }}
    />
  );
}

export function CameraStandIn({ onClose, testId }: { onClose: () => void; testId: string }) {
  const { theme } = useAppConfig();
  return (
    <div style={{ position: 'absolute', inset: 0, background: theme.black }}>
      <ComingSoonView
        testId={testId}
        background="radial-gradient(110% 60% at 50% 35%, #26222f 0%, #000 70%)"
        title="Create"
        message="The camera is coming soon"
        detail="Recording, effects and sounds will open here."
        icon={<PlaceholderIcon name="camera" />}
      />
      <button
        type="button"
        aria-label="Close"
        onClick={onClose}
        style={{
          position: 'absolute',
          top: 'calc(env(safe-area-inset-top) + 14px)',
          left: 14,
          width: 40,
          height: 40,
          borderRadius: 20,
          border: 'none',
          background: 'rgba(255, 255, 255, 0.12)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
        }}
      >
        <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden>
          <path d="M5 5l14 14M19 5L5 19" stroke="#fff" strokeWidth="2.4" strokeLinecap="round" />
        </svg>
      </button>
    </div>
  );
}
