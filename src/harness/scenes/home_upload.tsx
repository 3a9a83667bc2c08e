// The home shell with the upload strip over the feed, for looking at the
// strip and the selector row under it. Query: status=LOADING|UPLOADING|ERROR|SUCCESS,
// progress=<per cent>; the strip stays shown.
import { useEffect } from 'react';

import { postUploadService } from '../../main_globals';
import { UploadVideoStatus, UploadVideoStatusModel } from '../../model/upload_video_status_model';
import { setupServiceLocator } from '../../service_locator';
import { HomePage } from '../../ui/home_page';
import { AppNavigator } from '../../ui/navigator';
import { AppThemeDefault } from '../../utils/app_theme/app_theme_default';
import { AppConfig } from '../../utils/flavours/flavours';
import { StringsEnglish } from '../../utils/string_resources/strings_en';

const query = new URLSearchParams(location.search);
setupServiceLocator();

export default function HomeUploadScene() {
  useEffect(() => {
    const status = (query.get('status') ?? 'UPLOADING') as UploadVideoStatus;
    const progress = query.get('progress');
    postUploadService().uploadStatus.next(
      new UploadVideoStatusModel(UploadVideoStatus[status], progress === null ? undefined : Number(progress), true),
    );
  }, []);
  return (
    <AppConfig strings={new StringsEnglish()} theme={new AppThemeDefault()}>
      <AppNavigator home={<HomePage />} />
    </AppConfig>
  );
}
