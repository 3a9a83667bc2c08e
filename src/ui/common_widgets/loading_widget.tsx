// Centred: a pink spinner, a gap of 20 and a message.
import { useAppConfig } from '../../utils/flavours/flavours';
import { CircularSpinner } from './progress_indicator';

export function LoadingWidget({ message }: { message: string }) {
  const { theme } = useAppConfig();
  return (
    <div className="cw-center cw-column">
      <CircularSpinner color={theme.pink} strokeWidth={4} />
      <div style={{ height: 20 }} />
      <span style={{ fontSize: 16, color: theme.white, textAlign: 'center' }}>{message}</span>
    </div>
  );
}
