// The upload strip over the feed: what the background upload is doing, its
// progress, and after a failure the way to the kept draft.
import { UploadVideoStatus, type UploadVideoStatusModel } from '../model/upload_video_status_model';
import { useAppConfig } from '../utils/flavours/flavours';

export interface UploadVideoProgressProps {
  /** "Open drafts" (shown after a failed upload). */
  onTap: () => void;
  status: UploadVideoStatusModel;
}

const captions: Record<UploadVideoStatus, string> = {
  [UploadVideoStatus.LOADING]: 'Loading...',
  [UploadVideoStatus.UPLOADING]: 'Post Uploading ...',
  [UploadVideoStatus.ERROR]: 'Upload Failed',
  [UploadVideoStatus.SUCCESS]: 'Post Uploaded',
};

export function UploadVideoProgress({ onTap, status }: UploadVideoProgressProps) {
  const { theme } = useAppConfig();
  const failed = status.status === UploadVideoStatus.ERROR;
  const done = status.status === UploadVideoStatus.SUCCESS;
  const progress = status.progress === undefined ? undefined : Math.max(0, Math.min(100, Math.round(status.progress)));
  return (
    <div
      data-testid="upload-strip"
      role="status"
      style={{
        width: '100%',
        height: 'calc(100dvh / 14)',
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '0 14px',
        background: 'rgba(20, 20, 24, 0.88)',
        backdropFilter: 'blur(8px)',
        borderBottom: `1px solid ${failed ? 'rgba(244, 16, 16, 0.5)' : 'rgba(255, 255, 255, 0.08)'}`,
        color: theme.white,
      }}
    >
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 6 }}>
        <div style={{ fontSize: 14, fontWeight: 600, color: failed ? '#FF6B6B' : done ? '#4CD964' : theme.white }}>
          {captions[status.status]}
        </div>
        {progress !== undefined && (
          <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
            <div
              role="progressbar"
              aria-valuemin={0}
              aria-valuemax={100}
              aria-valuenow={progress}
              style={{
                flex: 1,
                height: 4,
                borderRadius: 2,
                background: 'rgba(255, 255, 255, 0.18)',
                overflow: 'hidden',
              }}
            >
              <div
                style={{
                  width: `${progress}%`,
                  height: '100%',
                  borderRadius: 2,
                  background: `linear-gradient(to right, ${theme.gradientStart}, ${theme.gradientMiddle}, ${theme.gradientEnd})`,
                  transition: 'width 400ms ease-out',
                }}
              />
            </div>
            <div style={{ fontSize: 12, fontWeight: 600, minWidth: 36, textAlign: 'right' }}>{`${progress}%`}</div>
          </div>
        )}
      </div>
      {failed && (
        <button
          type="button"
          onClick={onTap}
          style={{
            flex: 'none',
            height: 32,
            padding: '0 14px',
            borderRadius: 16,
            border: 'none',
            background: theme.white,
            color: theme.black,
            fontSize: 13,
            fontWeight: 700,
          }}
        >
          Open drafts
        </button>
      )}
    </div>
  );
}
