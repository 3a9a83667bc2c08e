/*
 * Drives the rating card with a recording review service and a mock result callback, checking
 * which clicks reach the service and which answer comes back. The answer is true after a requested
 * review, false for a later reminder, and absent when nothing was chosen or no review is
 * available.
 */
import { describe, expect, it, vi } from 'vitest';

import { RecordingInAppReview } from '../../platform/in_app_review';
import { fireEvent, render, screen, waitFor } from '../../testing_library';
import { RatingCard } from './rating_card';

/**
 * The spy still calls through to the recorder, so the card gets the availability given here while
 * the test can see whether it asked.
 */
function setup(available = true) {
  const review = new RecordingInAppReview(available);
  const asked = vi.spyOn(review, 'isAvailable');
  const onResult = vi.fn();
  render(<RatingCard onResult={onResult} review={review} />);
  return { review, asked, onResult };
}

describe('RatingCard', () => {
  it('shows the texts and the five choices', () => {
    setup();
    expect(screen.getByText('Share your experience !')).toBeInTheDocument();
    expect(screen.getByText('Please tell us how do you feel while using Tovreel')).toBeInTheDocument();
    for (const label of ['Bad', 'Moderate', 'Good', 'Very Good', 'Superb'])
      expect(screen.getByRole('button', { name: label })).toBeInTheDocument();
    expect(screen.getByText('😔')).toBeInTheDocument();
    expect(screen.getByText('😍')).toBeInTheDocument();
  });

  it('"Rate Us" before any choice does nothing', async () => {
    const { asked, onResult, review } = setup();
    fireEvent.click(screen.getByText('Rate Us'));
    // Lets a whole task pass, so promise callbacks started by the click would have run before the
    // checks that nothing happened.
    await new Promise((r) => setTimeout(r, 0));
    expect(asked).not.toHaveBeenCalled();
    expect(review.requests).toBe(0);
    expect(onResult).not.toHaveBeenCalled();
  });

  // Takes the lowest and the highest choice, showing that a poor rating leads to the review
  // request just as the best one does.
  it.each(['Bad', 'Superb'])(
    'after choosing "%s", "Rate Us" requests the review and then answers true',
    async (label) => {
      const { review, onResult } = setup();
      fireEvent.click(screen.getByRole('button', { name: label }));
      expect(screen.getByRole('button', { name: label })).toHaveAttribute('aria-pressed', 'true');
      fireEvent.click(screen.getByText('Rate Us'));
      await waitFor(() => expect(onResult).toHaveBeenCalledWith(true));
      expect(review.requests).toBe(1);
    },
  );

  it('where the review is not available, "Rate Us" neither requests nor answers', async () => {
    const { review, asked, onResult } = setup(false);
    fireEvent.click(screen.getByRole('button', { name: 'Good' }));
    fireEvent.click(screen.getByText('Rate Us'));
    // Waits until availability has been asked, then one task more, so the card has had its answer
    // before the absence of a request is checked.
    await waitFor(() => expect(asked).toHaveBeenCalled());
    await new Promise((r) => setTimeout(r, 0));
    expect(review.requests).toBe(0);
    expect(onResult).not.toHaveBeenCalled();
  });

  it('"Remind Me Later" answers false', () => {
    const { onResult } = setup();
    // Checked without waiting, so the answer has to come within the click itself.
    fireEvent.click(screen.getByText('Remind Me Later'));
    expect(onResult).toHaveBeenCalledWith(false);
  });
});
