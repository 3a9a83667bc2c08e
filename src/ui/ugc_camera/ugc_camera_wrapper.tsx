// The camera's entry view (camera_viewfinder_ugc.tsx), and the plain
// stand-in screen of a camera that is not built on this road.
import { useAppConfig } from '../../utils/flavours/flavours';
import { ComingSoonView, PlaceholderIcon } from '../coming_soon_view';

export { UgcCameraWrapper } from './camera_viewfinder_ugc';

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
