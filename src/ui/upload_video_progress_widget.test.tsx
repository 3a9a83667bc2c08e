/*
 * Renders the upload strip once for each upload status and checks its caption, its progress bar
 * and the button that follows a failure. One table drives a single test body, which branches on
 * whether the row has a progress number and whether its status is the failed one. The navigator is
 * reset before each test, and the home key and any toasts left in the document are cleared after
 * it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { UploadVideoStatus, UploadVideoStatusModel } from '../model/upload_video_status_model';
import { homeKey } from '../resources/services/screen_keys';
import { fireEvent, render, screen } from '../testing_library';
import { navigator } from './navigator';
import { UploadVideoProgress } from './upload_video_progress_widget';

beforeEach(() => {
  navigator.resetForTest();
  navigator.configure({ transitionMs: 0 });
});

afterEach(() => {
  homeKey.currentState = undefined;
  document.querySelectorAll('[data-testid="toast"]').forEach((n) => n.remove());
});

describe('UploadVideoProgress', () => {
  it.each([
    [UploadVideoStatus.LOADING, undefined, 'Loading...'],
    [UploadVideoStatus.UPLOADING, 50, 'Post Uploading ...'],
    [UploadVideoStatus.ERROR, undefined, 'Upload Failed'],
    [UploadVideoStatus.SUCCESS, 100, 'Post Uploaded'],
  ])(
    '%s shows its caption, the per cent when there is one, and "Open drafts" only after a failure',
    (status, progress, caption) => {
      const onTap = vi.fn();
      render(<UploadVideoProgress onTap={onTap} status={new UploadVideoStatusModel(status, progress, true)} />);
      expect(screen.getByText(caption)).toBeInTheDocument();
      if (progress === undefined) expect(screen.queryByRole('progressbar')).toBeNull();
      else {
        expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', String(progress));
        expect(screen.getByText(`${progress}%`)).toBeInTheDocument();
      }
      // Looked up with queryByRole, which gives null where getByRole would throw, because three of
      // the four rows expect no button.
      const drafts = screen.queryByRole('button', { name: 'Open drafts' });
      if (status === UploadVideoStatus.ERROR) {
        fireEvent.click(drafts!);
        expect(onTap).toHaveBeenCalledTimes(1);
      } else expect(drafts).toBeNull();
    },
  );
});
