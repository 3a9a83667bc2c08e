/*
 * Drives the report sheet through the real navigator with stubbed report calls and dialogs, so
 * each test sees both what was sent and how the sheet answered. Every test starts on a reset
 * navigator with no transition time and a rendered home page. The open helper then pushes the
 * sheet and returns the stubs with the promise of the push, which carries the value the sheet
 * closes with.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import type { ReportBloc } from '../bloc/report_bloc';
import { act, fireEvent, render, screen } from '../testing_library';
import { AppNavigator, navigator, sheetRoute } from './navigator';
import { ReportSheet, type ReportSheetDeps } from './report_sheet';

beforeEach(() => {
  navigator.resetForTest();
  navigator.configure({ transitionMs: 0 });
  render(<AppNavigator home={<p>home</p>} systemBack={false} />);
});

function open(userId: string, outcome: boolean) {
  const bloc = {
    reportVideo: vi.fn(() => Promise.resolve(outcome)),
    reportUser: vi.fn(() => Promise.resolve(outcome)),
  };
  const closeLoading = vi.fn();
  const deps: ReportSheetDeps = {
    toast: vi.fn(),
    openLoadingDialog: vi.fn(() => closeLoading),
    confirm: vi.fn(() => Promise.resolve(true)),
    askReason: vi.fn(() => Promise.resolve('Other')),
  };
  // act runs its callback synchronously, so this is set before open returns; the compiler does not
  // follow an assignment made inside a closure, hence the assertion at the return.
  let result: Promise<boolean | undefined> | undefined;
  act(() => {
    result = navigator.push<boolean>(
      sheetRoute(<ReportSheet videoId="v1" userId={userId} bloc={bloc as unknown as ReportBloc} deps={deps} />),
    );
  });
  return { bloc, deps, closeLoading, result: result! };
}

describe('ReportSheet', () => {
  it('"Report" is off while the author is unknown', () => {
    const { bloc } = open('', true);
    const report = screen.getByRole('button', { name: 'Report' });
    expect(report).toBeDisabled();
    fireEvent.click(report);
    expect(bloc.reportUser).not.toHaveBeenCalled();
  });

  it('a refused video report keeps the sheet, closes the loading dialog and says so; an accepted one answers true', async () => {
    const failed = open('u1', false);
    fireEvent.click(screen.getByRole('button', { name: 'Report Video' }));
    await vi.waitFor(() => expect(failed.closeLoading).toHaveBeenCalledTimes(1));
    expect(failed.bloc.reportVideo).toHaveBeenCalledWith('v1', 'Other');
    expect(failed.deps.toast).toHaveBeenCalledWith('Report failed, please try again');
    expect(screen.getByRole('button', { name: 'Report Video' })).toBeInTheDocument();

    // The refused report left its sheet open. It has to go first, or the lookup below could match
    // two "Report Video" buttons and throw.
    act(() => navigator.resetForTest());
    const ok = open('u1', true);
    fireEvent.click(screen.getByRole('button', { name: 'Report Video' }));
    expect(await ok.result).toBe(true);
    expect(ok.closeLoading).toHaveBeenCalledTimes(1);
  });

  it('quick taps while a report is on its way send one report and answer once', async () => {
    const sheet = open('u1', true);
    let answer!: (ok: boolean) => void;
    // The report now stays pending until answer is called. The waitFor below also guarantees that
    // answer has been assigned by then, since the promise is only made when reportVideo is called.
    sheet.bloc.reportVideo.mockImplementation(() => new Promise<boolean>((r) => (answer = r)));
    const reportVideo = screen.getByRole('button', { name: 'Report Video' });
    fireEvent.click(reportVideo);
    fireEvent.click(reportVideo);
    await vi.waitFor(() => expect(sheet.bloc.reportVideo).toHaveBeenCalledTimes(1));
    fireEvent.click(reportVideo);
    fireEvent.click(screen.getByRole('button', { name: 'Report' }));
    answer(true);
    expect(await sheet.result).toBe(true);
    expect(sheet.bloc.reportVideo).toHaveBeenCalledTimes(1);
    expect(sheet.bloc.reportUser).not.toHaveBeenCalled();
    expect(sheet.deps.askReason).toHaveBeenCalledTimes(1);
  });
});
