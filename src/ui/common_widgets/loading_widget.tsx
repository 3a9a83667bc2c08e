// Centred: a pink spinner, a gap of 20 and a message.
import { pinkSwatch } from '../../utils/app_theme/app_theme_default';
import { CircularSpinner } from './progress_indicator';

export function LoadingWidget({ message }: { message: string }) {
  return (
    <div className="cw-center cw-column">
      <CircularSpinner color={pinkSwatch[500]} strokeWidth={4} />
      <div style={{ height: 20 }} />
      <span style={{ fontSize: 16, color: '#FFFFFF', textAlign: 'center' }}>{message}</span>
    </div>
  );
}
