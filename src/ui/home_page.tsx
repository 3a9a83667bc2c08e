// Placeholder of the home shell until it lands: a blank themed screen.
import { useAppConfig } from '../utils/flavours/flavours';

export function HomePage() {
  const { strings, theme } = useAppConfig();
  return (
    <div data-testid="home-page" style={{ position: 'absolute', inset: 0, background: theme.screenBackground, color: theme.white, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 20 }}>
      {strings.home}
    </div>
  );
}
