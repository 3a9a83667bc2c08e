// The inline card that asks how the user feels about the app and leads to
// the platform's in-app review. It stores nothing: the host hears the answer
// through `onResult` (true after the review was requested, false for
// "Remind Me Later") and hides the card.
import './rating_card.css';

import { useRef, useState } from 'react';

import { type InAppReview, inAppReview } from '../../platform/in_app_review';
import { brandGradient } from '../../utils/app_theme/app_theme';
import { palette } from '../../utils/app_theme/palette';
import { logError } from '../../utils/constants';
import { useAppConfig } from '../../utils/flavours/flavours';

export interface RatingCardProps {
  onResult: (reviewed: boolean) => void;
  /** The in-app review facility (the platform's by default). */
  review?: InAppReview;
}

/**
 * Paired with LABELS by index: entry 0 is the first emoji with "Bad", entry 4 the last with
 * "Superb". Add, remove or reorder in both lists together. The emoji is also the React key, so no
 * emoji may occur twice.
 */
const EMOJIS = ['\u{1F614}', '\u{1F611}', '\u{1F642}', '\u{1F60A}', '\u{1F60D}'] as const;
const LABELS = ['Bad', 'Moderate', 'Good', 'Very Good', 'Superb'] as const;

export function RatingCard({ onResult, review }: RatingCardProps) {
  const { strings, theme } = useAppConfig();
  // The index of the chosen emoji, undefined until one is tapped. Index 0 is a real choice, so the
  // checks compare with undefined; a truthiness test would treat "Bad" as no choice.
  const [selected, setSelected] = useState<number | undefined>(undefined);
  // A ref and not state, because it changes at once: a second tap that comes before any new render
  // already sees true and is dropped.
  const asking = useRef(false);
  const gradient = brandGradient(theme);

  // The choice only unlocks the request: the index goes neither to the review facility nor to the
  // host. The button is marked with aria-disabled, which does not block clicks, so the guard here
  // is what stops a tap without a choice.
  const rateUs = async () => {
    if (selected === undefined || asking.current) return;
    asking.current = true;
    try {
      const facility = review ?? inAppReview();
      // Leaves without calling `onResult`, so the host hears nothing and the card stays. The
      // finally block still runs and clears the flag, so a later tap can try again.
      if (!(await facility.isAvailable())) return;
      await facility.requestReview();
      onResult(true);
    } catch (error) {
      // A failure is logged and not passed to the host; the choice is kept, and the user can tap
      // again.
      logError(error, 'In-app review failed');
    } finally {
      asking.current = false;
    }
  };

  return (
    <section className="rating-card" style={{ background: theme.dialogBackground }}>
      <div className="rating-title">{strings.shareExperience}</div>
      <div className="rating-prompt">{strings.ratingPrompt}</div>
      <div className="rating-choices">
        {EMOJIS.map((emoji, i) => (
          <EmojiRatingButton
            key={emoji}
            selected={selected === i}
            emoji={emoji}
            label={LABELS[i] ?? ''}
            gradient={gradient}
            onTap={() => setSelected(i)}
          />
        ))}
      </div>
      <div className="rating-buttons">
        <button type="button" className="rating-button rating-later" onClick={() => onResult(false)}>
          {strings.remindMeLater}
        </button>
        <button
          type="button"
          className="rating-button rating-rate"
          aria-disabled={selected === undefined}
          style={{ background: selected === undefined ? palette.rateUsOff : gradient }}
          onClick={() => void rateUs()}
        >
          {strings.rateUs}
        </button>
      </div>
    </section>
  );
}

export interface EmojiRatingButtonProps {
  selected: boolean;
  emoji: string;
  label: string;
  gradient: string;
  onTap: () => void;
}

/**
 * Holds no state: the card owns the selection and passes it down. The label is also the accessible
 * name, so the emoji itself is not part of it.
 */
export function EmojiRatingButton({ selected, emoji, label, gradient, onTap }: EmojiRatingButtonProps) {
  return (
    <button type="button" className="rating-choice" aria-pressed={selected} aria-label={label} onClick={onTap}>
      <span
        className={`rating-emoji${selected ? ' selected' : ''}`}
        style={selected ? { background: gradient } : undefined}
      >
        {emoji}
      </span>
      <span className="rating-label">{label}</span>
    </button>
  );
}
