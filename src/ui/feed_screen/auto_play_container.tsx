// The "Auto Scroll" toggle: when on, a feed moves to the next video when one ends.
import { useRef } from 'react';

import { varChanges, vars } from '../../utils/global_variables';
import { toggleAutoPlay } from '../../utils/remote_config';
import { assetImage } from '../common_widgets/app_images';
import { usePauseOffScreen, usePauseWhileFeedMoves } from '../common_widgets/pause_off_screen';
import { useStream } from '../use_stream';

const autoScrollText = 'Auto Scroll';

/**
 * A tap only calls toggleAutoPlay; nothing here flips `on` itself. The class, `aria-checked` and
 * the picture all derive from that one value, so they change together.
 */
export function AutoPlayContainer() {
  const on = useStream(varChanges('autoPlayToggle'), vars.autoPlayToggle);
  // `void` drops whatever toggleAutoPlay returns: the handler does not wait for it, and the button
  // has no pending look.
  const onTapAutoPlay = () => void toggleAutoPlay();
  return (
    <button
      type="button"
      className={`feed-autoplay${on ? ' feed-autoplay-on' : ''}`}
      role="switch"
      aria-checked={on}
      data-testid="auto-scroll"
      onClick={onTapAutoPlay}
    >
      {on ? (
        <img
          className="feed-autoplay-tick"
          src={assetImage('green_tick')}
          width={15}
          height={15}
          alt=""
          draggable={false}
        />
      ) : (
        <span className="feed-autoplay-phone" aria-hidden>
          <SwipeArrow />
        </span>
      )}
      <span className="feed-autoplay-caption" aria-label="By choosing on, videos will get played automatically">
        {autoScrollText}
      </span>
    </button>
  );
}

/** A purple arrow sliding out of a small phone outline, over and over. */
function SwipeArrow() {
  // This is a component of its own that AutoPlayContainer mounts only while the switch is off, so
  // the two pause hooks below run only then and are torn down when the green tick replaces the
  // arrow.
  const ref = useRef<HTMLSpanElement>(null);
  // The hooks get separate elements: the outer span for being off screen, the inner one for the
  // feed moving, which FeedList reports through feedMoved and feedStopped. Both refs must stay
  // attached to spans that are rendered.
  const moveRef = useRef<HTMLSpanElement>(null);
  usePauseOffScreen(ref);
  usePauseWhileFeedMoves(moveRef);
  return (
    <span ref={ref} className="feed-autoplay-arrow">
      <span ref={moveRef} className="feed-autoplay-arrow-move">
        <svg width="20" height="20" viewBox="0 0 20 20">
          <defs>
            <linearGradient id="feed-arrow-fill" x1="1" y1="0" x2="0" y2="0">
              <stop offset="0" stopColor="#C342FB" />
              <stop offset="1" stopColor="#8E5CFF" />
            </linearGradient>
          </defs>
          {/* Drawn pointing left; the box turns it a quarter clockwise, so it points up. */}
          <path
            d="M13 5.5L8.5 10l4.5 4.5"
            fill="none"
            stroke="url(#feed-arrow-fill)"
            strokeWidth="2.4"
            strokeLinecap="round"
            strokeLinejoin="round"
          />
          <path d="M8.5 10H16" stroke="url(#feed-arrow-fill)" strokeWidth="2.4" strokeLinecap="round" />
        </svg>
      </span>
    </span>
  );
}
