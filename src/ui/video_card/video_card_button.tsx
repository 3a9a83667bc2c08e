// The round action button of the video card and the feed's button column.
import './video_card_widgets.css';

import type { CSSProperties, ReactNode } from 'react';

import { flavour } from '../../main_globals';

/** The fill of a button that is given no colour: #B7AFAF at 25 %. */
export const DEFAULT_BUTTON_FILL = 'rgba(183, 175, 175, 0.25)';

export interface VideoCardButtonProps {
  image: ReactNode;
  onPressed: () => void;
  color?: string | undefined;
  /** What a screen reader says for the button. */
  label?: string;
}

export function VideoCardButton({ image, onPressed, color, label }: VideoCardButtonProps) {
  const style = {
    backgroundColor: color ?? DEFAULT_BUTTON_FILL,
    '--vc-highlight': flavour.primaryColor,
  } as CSSProperties;
  return (
    <button type="button" className="vc-button" style={style} aria-label={label} onClick={onPressed}>
      {image}
    </button>
  );
}
