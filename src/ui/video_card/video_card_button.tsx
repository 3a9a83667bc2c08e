// The round action button of the video card and the feed's button column.
import './video_card_widgets.css';

import type { ReactNode } from 'react';

import { palette } from '../../utils/app_theme/palette';

/** The fill of a button that is given no colour. */
export const DEFAULT_BUTTON_FILL = palette.buttonFill;

export interface VideoCardButtonProps {
  image: ReactNode;
  onPressed: () => void;
  color?: string | undefined;
  /** What a screen reader says for the button. */
  label?: string;
}

export function VideoCardButton({ image, onPressed, color, label }: VideoCardButtonProps) {
  // Pressed, the button takes the flavour's primary colour (video_card_widgets.css).
  return (
    <button
      type="button"
      className="vc-button"
      style={{ backgroundColor: color ?? DEFAULT_BUTTON_FILL }}
      aria-label={label}
      onClick={onPressed}
    >
      {image}
    </button>
  );
}
