// The upload strip over the feed: what the background upload is doing, its
// progress, and after a failure the way to the kept draft.
import { UploadVideoStatus, type UploadVideoStatusModel } from '../model/upload_video_status_model';
import { brandGradient } from '../utils/app_theme/app_theme';
import { withAlpha } from '../utils/app_theme/colours';
import { useAppConfig } from '../utils/flavours/flavours';
import { postingTexts } from '../utils/string_resources/strings_en';
import { centeredCover } from './common_widgets/centered_cover';

/**
 * No prop hides the strip: it draws something for each status, so showing or removing it is up to
 * whoever renders it.
 */
export interface UploadVideoProgressProps {
  /** "Open drafts" (shown after a failed upload). */
  onTap: () => void;
  /**
   * Its two parts are read separately: the progress number alone decides whether there is a bar,
   * and the status alone decides the caption and the button.
   */
  status: UploadVideoStatusModel;
}

/**
 * Typed as a Record over the whole status type, so a status added there without a caption here
 * fails type checking.
 */
const captions: Record<UploadVideoStatus, string> = {
  [UploadVideoStatus.LOADING]: postingTexts.loading,
  [UploadVideoStatus.UPLOADING]: 'Post Uploading ...',
  [UploadVideoStatus.ERROR]: postingTexts.uploadFailed,
  [UploadVideoStatus.SUCCESS]: 'Post Uploaded',
};
const openDraftsText = 'Open drafts';

/**
 * Draws from its props and the theme, with no state of its own. The outer box is positioned so
 * that the button can sit at its right edge without pushing the centred column aside. Its "status"
 * role makes it a live region, so assistive technology can announce a changed caption. When
 * progress moves, the number changes at once while the filled part takes a second to catch up.
 */
export function UploadVideoProgress({ onTap, status }: UploadVideoProgressProps) {
  const { theme } = useAppConfig();
  const failed = status.status === UploadVideoStatus.ERROR;
  // Undefined means no bar at all, while 0 is a real value that draws an empty bar reading "0%".
  // Other numbers are rounded and then held within 0 to 100: 49.6 gives 50, 130 gives 100 and -3
  // gives 0. The bar's width, its text and aria-valuenow all use this one result, so they can't
  // disagree.
  const progress = status.progress === undefined ? undefined : Math.max(0, Math.min(100, Math.round(status.progress)));
  return (
    <div
      data-testid="upload-strip"
      role="status"
      style={{
        position: 'relative',
        width: '100%',
        height: 'calc(100dvh / 14)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: withAlpha(theme.white, 0.24),
        backdropFilter: 'blur(10px)',
        WebkitBackdropFilter: 'blur(10px)',
        boxShadow: `0 2px 12px ${withAlpha(theme.black, 0.35)}`,
        color: theme.white,
      }}
    >
      <div
        style={{
          width: '62%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 6,
          textShadow: `0 1px 2px ${withAlpha(theme.black, 0.45)}`,
        }}
      >
        <div style={{ fontSize: 12, fontWeight: 600, textAlign: 'center' }}>{captions[status.status]}</div>
        {progress !== undefined && (
          <div
            role="progressbar"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={progress}
            style={{
              position: 'relative',
              width: '100%',
              height: 10,
              borderRadius: 5,
              background: withAlpha(theme.black, 0.35),
              overflow: 'hidden',
            }}
          >
            <div
              style={{
                width: `${progress}%`,
                height: '100%',
                borderRadius: 5,
                background: brandGradient(theme),
                transition: 'width 1000ms ease',
              }}
            />
            <div
              style={{
                ...centeredCover,
                fontSize: 8,
                fontWeight: 700,
                lineHeight: 1,
              }}
            >{`${progress}%`}</div>
          </div>
        )}
      </div>
      {failed && (
        <button
          type="button"
          onClick={onTap}
          style={{
            position: 'absolute',
            right: 6,
            top: '50%',
            transform: 'translateY(-50%)',
            height: 36,
            padding: '0 10px',
            border: 'none',
            background: 'transparent',
            color: theme.white,
            fontSize: 12,
            fontWeight: 700,
            cursor: 'pointer',
            textShadow: `0 1px 2px ${withAlpha(theme.black, 0.45)}`,
          }}
        >
          {openDraftsText}
        </button>
      )}
    </div>
  );
}
