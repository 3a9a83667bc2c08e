/*
 * Checks how views receive the string and colour tables: from an AppConfig above them, or from the
 * context's default when there is none. Reader reports each of its renders through the object
 * passed to it, which lets a test tell a rebuilt AppConfig from a re-rendered reader.
 */
import { useRef } from 'react';

import { render, screen } from '../../testing_library';
import { AppThemeDefault } from '../app_theme/app_theme_default';
import { StringsEnglish } from '../string_resources/strings_en';
import { AppConfig, useAppConfig } from './flavours';

function Reader({ renders }: { renders: { count: number } }) {
  const { strings, theme } = useAppConfig();
  // The ref lives as long as the mount, so the count restarts at 1 for each newly mounted Reader.
  const seen = useRef(0);
  seen.current += 1;
  renders.count = seen.current;
  return (
    <span data-testid="reader" style={{ color: theme.white }}>
      {strings.appName}
    </span>
  );
}

// A child that never re-renders on its own, so only a context change could reach Reader.
const renders = { count: 0 };
const stableChild = <Reader renders={renders} />;

describe('AppConfig', () => {
  it('gives the nearest tables to views below it', () => {
    const strings = new StringsEnglish();
    render(
      <AppConfig strings={strings} theme={new AppThemeDefault()}>
        {stableChild}
      </AppConfig>,
    );
    expect(screen.getByTestId('reader')).toHaveTextContent('Tovreel');
  });

  it('never re-renders its dependants when it is rebuilt', () => {
    renders.count = 0;
    const { rerender } = render(
      <AppConfig strings={new StringsEnglish()} theme={new AppThemeDefault()}>
        {stableChild}
      </AppConfig>,
    );
    expect(renders.count).toBe(1);
    // Both tables are new objects here; were the context value to follow the props, Reader would
    // render again and the count would be 2.
    rerender(
      <AppConfig strings={new StringsEnglish()} theme={new AppThemeDefault()}>
        {stableChild}
      </AppConfig>,
    );
    expect(renders.count).toBe(1);
  });

  it('falls back to the app tables for a view rendered on its own', () => {
    render(<Reader renders={{ count: 0 }} />);
    expect(screen.getByTestId('reader')).toHaveTextContent('Tovreel');
  });
});
