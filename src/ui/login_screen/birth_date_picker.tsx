// The birth-date picker: a dialog with the help text "Your Birthday", dates
// from 1 January 1900 up to today, today shown first. Closes with the chosen
// date, or with no value when cancelled or dismissed.
import { useState } from 'react';

import {
  DialogInsetFrame,
  dialogRoute,
  navigator as appNavigator,
  type NavigatorController,
  useOptionalRoute,
} from '../navigator';

const pad = (n: number) => String(n).padStart(2, '0');
const isoDay = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
export const FIRST_DATE = '1900-01-01';

/** Reads "yyyy-mm-dd" as a local date within the allowed range. */
export function parsePickedDate(text: string, today: Date): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return undefined;
  const date = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  if (date.getMonth() !== Number(m[2]) - 1) return undefined;
  if (text < FIRST_DATE || text > isoDay(today)) return undefined;
  return date;
}

const pickerTexts = { help: 'Your Birthday', cancel: 'CANCEL', ok: 'OK' };

export function BirthDatePicker({ today }: { today: Date }) {
  const route = useOptionalRoute<Date>();
  const [text, setText] = useState(() => isoDay(today));
  const picked = parsePickedDate(text, today);
  return (
    <DialogInsetFrame>
      <div className="birth-date-picker" role="dialog" aria-label={pickerTexts.help}>
        <div className="birth-date-picker__help">{pickerTexts.help}</div>
        <input
          className="birth-date-picker__input"
          type="date"
          aria-label="Date of birth"
          min={FIRST_DATE}
          max={isoDay(today)}
          value={text}
          onChange={(e) => setText(e.target.value)}
        />
        <div className="birth-date-picker__actions">
          <button type="button" className="birth-date-picker__action" onClick={() => route?.pop(undefined)}>
            {pickerTexts.cancel}
          </button>
          <button
            type="button"
            className="birth-date-picker__action"
            disabled={!picked}
            onClick={() => route?.pop(picked)}
          >
            {pickerTexts.ok}
          </button>
        </div>
      </div>
    </DialogInsetFrame>
  );
}

/** Opens the picker on the navigator; resolves with the date, or undefined. */
export function showBirthDatePicker(
  controller: NavigatorController = appNavigator,
  today = new Date(),
): Promise<Date | undefined> {
  return controller.push(dialogRoute<Date>(<BirthDatePicker today={today} />, { name: 'birthDatePicker' }));
}
