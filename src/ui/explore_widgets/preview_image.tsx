// A network picture with a shimmer while it loads and fallbacks when it
// fails: the first address that loads is shown; when none does (or none is
// an http(s) address), an error icon on a faint box.
import { useState } from 'react';

import { isHttpUrl } from '../../platform/http_download';
import { withAlpha } from '../../utils/app_theme/colours';
import { useAppConfig } from '../../utils/flavours/flavours';
import { ExploreIcon } from './explore_icons';

export interface PreviewImageProps {
  /** Tried in order; empty and non-http(s) addresses are skipped. */
  sources: readonly (string | undefined)[];
  /** Shown when there is no address at all (a built-in picture); the error box otherwise. */
  placeholder?: 'audio' | 'person' | undefined;
  className?: string;
}

export function PreviewImage({ sources, placeholder, className }: PreviewImageProps) {
  const { theme } = useAppConfig();
  const usable = sources.filter(isHttpUrl);
  const [failed, setFailed] = useState(0);
  const [loaded, setLoaded] = useState(false);
  const src = usable[failed];
  const cls = `ex-image ${className ?? ''}`;
  if (usable.length === 0 && placeholder !== undefined) {
    return <div className={`${cls} ex-builtin-${placeholder}`} data-testid="builtin-image" />;
  }
  if (src === undefined) {
    return (
      <div className={`${cls} ex-image-error`} data-testid="image-error">
        <ExploreIcon name="error" size={22} color={withAlpha(theme.white, 0.55)} />
      </div>
    );
  }
  return (
    <div className={cls}>
      {!loaded && <div className="ex-shimmer" aria-hidden />}
      <img
        key={src}
        src={src}
        alt=""
        loading="lazy"
        draggable={false}
        onLoad={() => setLoaded(true)}
        onError={() => {
          setLoaded(false);
          setFailed((n) => n + 1);
        }}
        style={{ opacity: loaded ? 1 : 0 }}
      />
    </div>
  );
}
