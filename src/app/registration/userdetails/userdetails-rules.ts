/** The new-account form, named as on the wire. */
export interface NewUserFields {
  firstName: string;
  lastName: string;
  email: string;
  /** YYYY-MM-DD. */
  dob: string;
}

/** Whole text: local part, "@", domain, ".", 2 to 4 letters. Lowercase only: a capital fails anywhere. */
export const EMAIL_PATTERN = /^[a-z0-9._%+-]+@[a-z0-9.-]+\.[a-z]{2,4}$/;

/** The earliest birth date taken. */
export const EARLIEST_BIRTH_DATE = '1900-01-01';

/** A real calendar day (YYYY-MM-DD) from 1900 to `today`: nobody is born tomorrow. */
export function isBirthDate(date: string, today: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  if (!match) return false;
  const [year, month, day] = match.slice(1).map(Number) as [number, number, number];
  // The day must exist: 2001-02-30 rolls over into March.
  if (localDate(new Date(year, month - 1, day)) !== date) return false;
  return date >= EARLIEST_BIRTH_DATE && date <= today;
}

type Rule = { field: keyof NewUserFields; message: string; ok: (value: string, today: string) => boolean };

const RULES: Rule[] = [
  // A name of blanks is no name.
  { field: 'firstName', message: 'Please enter a valid first name', ok: (v) => v.trim().length > 0 },
  { field: 'lastName', message: 'Please enter a valid last name', ok: (v) => v.trim().length > 0 },
  { field: 'email', message: 'Please enter a valid email', ok: (v) => EMAIL_PATTERN.test(v) },
  { field: 'dob', message: 'Please enter a valid date of birth', ok: isBirthDate },
];

/**
 * The notice for the first failing field in screen order, or null when the form can be sent. Both the
 * new-account form and the account settings check by these rules.
 *
 * @param today the phone's own date, YYYY-MM-DD
 */
export function firstRefusal(form: NewUserFields, today = localDate(new Date())): string | null {
  return RULES.find((rule) => !rule.ok(form[rule.field], today))?.message ?? null;
}

/** The calendar date of a picker value ("1994-03-12" or "1994-03-12T10:00:00"), or "" for none. */
export function calendarDate(value: string | string[] | null | undefined): string {
  const text = Array.isArray(value) ? value[0] : value;
  const match = typeof text === 'string' ? /^\d{4}-\d{2}-\d{2}/.exec(text) : null;
  return match ? match[0] : '';
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "1994-03-12" as "12 Mar 1994" for the form; the wire keeps the calendar date. */
export function shownDate(date: string): string {
  const [year, month, day] = date.split('-');
  const name = MONTHS[Number(month) - 1];
  return name && day ? `${day} ${name} ${year}` : '';
}

/** A day as the picker and the wire write it (YYYY-MM-DD), in the phone's own time zone. */
export function localDate(day: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}

/** How many years back the date picker opens when no date is chosen yet: a plausible age, not today. */
export const PICKER_OPENS_YEARS_BACK = 25;

/** The day the picker opens on: the same day of the year, some years back (29 February falls to the 28th). */
export function pickerStartDate(today: Date): string {
  const year = today.getFullYear() - PICKER_OPENS_YEARS_BACK;
  const lastDay = new Date(year, today.getMonth() + 1, 0).getDate();
  return localDate(new Date(year, today.getMonth(), Math.min(today.getDate(), lastDay)));
}
