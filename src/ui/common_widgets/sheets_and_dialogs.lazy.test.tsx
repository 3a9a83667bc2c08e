// The shared dialogs' code arrives after the first frame: what is asked for before it is in.
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { act, render, screen } from '../../testing_library';
import { AppNavigator, navigator } from '../navigator';
import { loadSheetsAndDialogs, makeToast, openLoadingDialog, showExitDialog } from './sheets_and_dialogs';

beforeEach(() => {
  navigator.resetForTest();
  navigator.configure({ transitionMs: 0 });
});

describe('before the shared dialogs have loaded', () => {
  // Everything is asked for inside one synchronous act, so no awaited load can finish between the
  // calls. The closer therefore runs before the loading dialog could have opened.
  it('the exit dialog and a toast asked for still show; a loading dialog closed meanwhile never opens', async () => {
    render(<AppNavigator home={<p>home</p>} systemBack={false} />);
    let close: () => void = () => {};
    act(() => {
      close = openLoadingDialog();
      close();
      void showExitDialog(3);
      makeToast('Reported');
    });
    expect(await screen.findByText('Are you sure you want to exit?')).toBeInTheDocument();
    expect(await screen.findByRole('status')).toHaveTextContent('Reported');
    // Waits for the load to finish before looking for the progress bar; checked earlier, its
    // absence would prove nothing.
    await act(() => loadSheetsAndDialogs());
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    // The exit dialog alone makes a depth of 1; a loading dialog opened late would add another
    // route.
    expect(navigator.depth).toBe(1);
  });

  it('when their code fails to load, the calls answer no result and nothing is left open', async () => {
    // The module was already imported above, so the registry is emptied first. `doMock` is not
    // hoisted and affects only later imports, which is why the modules below are imported
    // dynamically.
    vi.resetModules();
    vi.doMock('./sheets_and_dialogs_routes', () => {
      throw new Error('chunk missing');
    });
    // Imported after the reset, so that the captured logger is the same instance the fresh dialogs
    // module writes to.
    const { captureLog } = await import('../../utils/logger.test_util');
    const log = captureLog();
    const sheets = await import('./sheets_and_dialogs');
    const close = sheets.openLoadingDialog();
    await expect(sheets.showExitDialog(0)).resolves.toBeUndefined();
    await expect(sheets.confirmBeforePop()).resolves.toBeUndefined();
    await expect(sheets.showLoginSheet(0)).resolves.toBeUndefined();
    // The closer has no dialog to close here and must still be harmless to call.
    expect(() => close()).not.toThrow();
    expect(log.log).toHaveBeenCalledWith(
      'error',
      'The exit dialog could not open: its code failed to load',
      expect.anything(),
    );
    vi.doUnmock('./sheets_and_dialogs_routes');
  });
});
