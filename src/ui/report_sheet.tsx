// The options sheet of a video. "Report" reports its author after a
// confirmation; "Report Video" asks for a reason and reports the video. The
// other entries do nothing.
import './report_sheet.css';

import { useState } from 'react';

import { ReportBloc } from '../bloc/report_bloc';
import { palette } from '../utils/app_theme/palette';
import { useAppConfig } from '../utils/flavours/flavours';
import { InFlight } from '../utils/in_flight';
import { makeToast, openLoadingDialog } from './common_widgets/sheets_and_dialogs';
import { DialogInsetFrame, dialogRoute, navigator, useRoute } from './navigator';

export const reportFailedText = 'Report failed, please try again';
const reportPostText = 'Report Post';
/**
 * Each string is the radio's label, its React key and the reason handed to the bloc, so entries
 * must stay distinct, and rewording one changes what is reported.
 */
export const REPORT_REASONS = ['Violent', 'Obscene', 'Copyright Issue', 'Other'] as const;

/**
 * The sheet's effects outside itself, gathered so that a caller can replace some of them:
 * ReportSheet lays what it is given over the defaults.
 */
export interface ReportSheetDeps {
  toast: (text: string) => void;
  /**
   * Returns the function that closes the dialog again; underLoading calls it once.
   */
  openLoadingDialog: () => () => void;
  /** The confirmation before the author is reported: true for "Report". */
  confirm: () => Promise<boolean | undefined>;
  /** The reason dialog: the chosen reason ('' when none), undefined when dismissed. */
  askReason: () => Promise<string | undefined>;
}

const defaultDeps = (): ReportSheetDeps => ({
  toast: makeToast,
  openLoadingDialog,
  // The dialog's pop value settles this promise. A close without a value gives undefined, which
  // reportUser treats like a refusal.
  confirm: () => navigator.push<boolean>(dialogRoute(<AreYouSureDialog />, { name: 'reportConfirm' })),
  askReason: () =>
    navigator.push<string>(dialogRoute(<ReportPost />, { name: 'reportReason', barrierColor: palette.barrier })),
});

/** Runs a report under the loading dialog, which always closes. */
async function underLoading(open: () => () => void, send: () => Promise<boolean>): Promise<boolean> {
  // Opened outside the try, because if opening throws there is nothing to close.
  const close = open();
  try {
    // The await is needed: returning the bare promise would run the finally block, and so close
    // the dialog, as soon as the send had started.
    return await send();
  } finally {
    close();
  }
}

/**
 * Closes with true only after an accepted video report. An accepted author report and "Cancel"
 * both pop without a value, so the code that pushed the sheet cannot tell those two apart. A
 * report answered with false leaves the sheet open under a toast, ready for another try.
 */
export function ReportSheet({
  videoId,
  userId,
  bloc,
  deps = {},
}: {
  videoId: string;
  userId: string;
  bloc: ReportBloc;
  deps?: Partial<ReportSheetDeps>;
}) {
  const { strings } = useAppConfig();
  const route = useRoute<boolean>();
  // The initialiser runs on the first render only, so d stays the same object and later changes to
  // deps have no effect. A dep passed explicitly as undefined would overwrite its default, as the
  // spread copies it.
  const [d] = useState(() => ({ ...defaultDeps(), ...deps }));
  // One report on its way at a time: further taps wait until it has ended.
  const [actions] = useState(() => new InFlight());

  const reportUser = () =>
    actions.run(async () => {
      // An empty id ends the run before any dialog opens, which backs up the disabled tile.
      // Comparing with true makes both false and undefined, a dialog closed without an answer,
      // stop here.
      if (userId === '' || (await d.confirm()) !== true) return;
      const ok = await underLoading(d.openLoadingDialog, () => bloc.reportUser(userId));
      if (ok) route.pop();
      else d.toast(reportFailedText);
    });

  const reportVideo = () =>
    actions.run(async () => {
      const reason = await d.askReason();
      // Only a dismissed dialog stops the report. The empty string, from confirming with no radio
      // chosen, passes this check and is sent as the reason.
      if (reason === undefined) return;
      const ok = await underLoading(d.openLoadingDialog, () => bloc.reportVideo(videoId, reason));
      if (ok) route.pop(true);
      else d.toast(reportFailedText);
    });

  // The order here is the order on screen, and the text doubles as the React key, so two entries
  // must not share a label. Entries without onTap get an empty handler below and stay enabled.
  const entries: { text: string; onTap?: () => void; disabled?: boolean }[] = [
    { text: strings.report, onTap: () => void reportUser(), disabled: userId === '' },
    { text: strings.notInterested },
    { text: strings.remixVideo },
    { text: strings.copyLink },
    { text: strings.download },
    { text: strings.reportVideo, onTap: () => void reportVideo() },
    { text: strings.shareTo },
  ];
  return (
    <div className="rp-sheet" data-testid="report-sheet">
      <div className="rp-tiles">
        {entries.map((e, i) => (
          <SelectionTile
            key={e.text}
            text={e.text}
            first={i === 0}
            last={i === entries.length - 1}
            disabled={e.disabled === true}
            onTap={e.onTap ?? (() => undefined)}
          />
        ))}
      </div>
      <button type="button" className="rp-cancel" onClick={() => route.pop()}>
        {strings.cancel}
      </button>
    </div>
  );
}

export function SelectionTile({
  text,
  onTap,
  first,
  last,
  disabled = false,
}: {
  text: string;
  onTap: () => void;
  first: boolean;
  last: boolean;
  disabled?: boolean;
}) {
  // Only the ends of a longer list get a shape class: of the seven entries, index 0 gets the first
  // one and index 6 the last one. A single tile is both first and last and gets neither. The lined
  // class goes to every tile except the last.
  const shape = first && !last ? ' rp-tile-first' : last && !first ? ' rp-tile-last' : '';
  return (
    <button
      type="button"
      className={`rp-tile${shape}${last ? '' : ' rp-tile-lined'}`}
      disabled={disabled}
      onClick={onTap}
    >
      {text}
    </button>
  );
}

/** "Are you sure you want to Report": true for "Report". */
export function AreYouSureDialog() {
  const { strings } = useAppConfig();
  const route = useRoute<boolean>();
  return (
    <DialogInsetFrame>
      <div className="rp-dialog" role="alertdialog">
        <div className="rp-dialog-text">{`${strings.areYouSureTo}${strings.report}`}</div>
        <div className="rp-dialog-actions">
          <button type="button" className="rp-dialog-cancel" onClick={() => route.pop(false)}>
            {strings.cancel}
          </button>
          <button type="button" className="rp-dialog-report" onClick={() => route.pop(true)}>
            {strings.report}
          </button>
        </div>
      </div>
    </DialogInsetFrame>
  );
}

/** The reason of a video report; "Report Post" closes with it ('' when none was chosen). */
export function ReportPost() {
  const { strings } = useAppConfig();
  // "Cancel" pops without a value, so reportVideo receives undefined and ends before the loading
  // dialog opens.
  const route = useRoute<string>();
  const [reason, setReason] = useState('');
  return (
    <div className="rp-reasons-frame">
      <div className="rp-dialog rp-reasons" role="dialog" aria-label={strings.reportVideo}>
        <div role="radiogroup" aria-label="Reason">
          {REPORT_REASONS.map((r) => (
            <label key={r} className="rp-reason">
              <input type="radio" name="report-reason" checked={reason === r} onChange={() => setReason(r)} />
              <span className="rp-radio" aria-hidden />
              {r}
            </label>
          ))}
        </div>
        <div className="rp-dialog-actions">
          <button type="button" className="rp-dialog-cancel" onClick={() => route.pop()}>
            {strings.cancel}
          </button>
          <button type="button" className="rp-dialog-report" onClick={() => route.pop(reason)}>
            {reportPostText}
          </button>
        </div>
      </div>
    </div>
  );
}
