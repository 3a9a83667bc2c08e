// A snack bar: a short message along the bottom of the screen that its screen
// takes away again after a while.
import './common_widgets.css';

/** How long a snack bar stays. */
export const SNACK_BAR_MS = 4000;

/** How the recording screens show a camera error. */
export const cameraErrorText = (code: string, description: string): string => `Error: ${code}\n${description}`;

export function SnackBar({ text }: { text: string | undefined }) {
  if (text === undefined) return null;
  return (
    <div className="cw-snack" role="alert" data-testid="snack-bar">
      {text}
    </div>
  );
}
