// Shown where a list or a page could not be loaded: what went wrong and a way
// to ask again. It takes the colours of the screen it sits on.
import './common_widgets.css';

import { failureTexts } from '../../utils/string_resources/strings_en';

export function LoadFailedWidget({
  text = failureTexts.errorOccurred,
  onRetry,
}: {
  text?: string;
  onRetry: () => void;
}) {
  return (
    <div className="cw-load-failed" role="alert" data-testid="load-failed">
      <span className="cw-load-failed-text">{text}</span>
      <button type="button" className="cw-load-failed-retry" onClick={onRetry}>
        {failureTexts.tryAgain}
      </button>
    </div>
  );
}
