// A removable text chip of the posting screens: tapping the close icon hands
// the chip's position to the removal callback; the chip changes nothing itself.
export interface ChipFieldWidgetProps {
  text: string;
  /** The item's position in its list, from 0. */
  index: number;
  onRemove: (index: number) => void;
}

export function ChipFieldWidget({ text, index, onRemove }: ChipFieldWidgetProps) {
  return (
    <span className="cw-chip">
      <span className="cw-chip-label">{text}</span>
      <button type="button" className="cw-chip-delete" aria-label={`Remove ${text}`} onClick={() => onRemove(index)}>
        <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden>
          <path
            fill="currentColor"
            d="M12 2C6.47 2 2 6.47 2 12s4.47 10 10 10 10-4.47 10-10S17.53 2 12 2zm5 13.59L15.59 17 12 13.41 8.41 17 7 15.59 10.59 12 7 8.41 8.41 7 12 10.59 15.59 7 17 8.41 13.41 12 17 15.59z"
          />
        </svg>
      </button>
    </span>
  );
}
