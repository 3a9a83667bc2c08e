// Asks before leaving a posting or editing screen: "Stay" answers false,
// "Go back" true.
import './common_widgets.css';

import { useAppConfig } from '../../utils/flavours/flavours';
import { DialogInsetFrame, useRoute } from '../navigator';

/**
 * The labels are constants here, not taken from the app config, so they are the same in every
 * flavour.
 */
const stayText = 'Stay';
const goBackText = 'Go back';

/**
 * Closes its own route with the boolean and does nothing more; whoever opened the dialog has to
 * act on true. The text keeps its line breaks through pre-line, so a message may span several
 * lines.
 */
export function ConfirmPopWidget({ text }: { text: string }) {
  const { theme } = useAppConfig();
  const route = useRoute<boolean>();
  return (
    <DialogInsetFrame>
      <div style={{ background: theme.dialogBackground, borderRadius: '0 0 10px 10px', padding: 20 }}>
        <div style={{ fontSize: 16, textAlign: 'start', whiteSpace: 'pre-line', color: theme.white, lineHeight: 1.35 }}>
          {text}
        </div>
        <div style={{ height: 20 }} />
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 20 }}>
          <button type="button" className="cw-text-button" onClick={() => route.pop(false)}>
            {stayText}
          </button>
          <button type="button" className="cw-text-button" onClick={() => route.pop(true)}>
            {goBackText}
          </button>
        </div>
      </div>
    </DialogInsetFrame>
  );
}
