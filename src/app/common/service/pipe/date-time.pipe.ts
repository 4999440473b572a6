import { formatDate } from '@angular/common';
import { Pipe, PipeTransform } from '@angular/core';

export const DISPLAY_DATE_FORMAT = 'hh:mm a, dd MMM yyyy';

/** A backend timestamp (or a point in time) in the phone's local time, e.g. "03:45 PM, 05 Nov 2020". */
@Pipe({ name: 'dateTime', standalone: false })
export class DateTimePipe implements PipeTransform {
  transform(value: string | number | Date | null | undefined, ..._ignored: unknown[]): string {
    if (value === null || value === undefined || value === '') {
      return '';
    }
    try {
      return formatDate(value, DISPLAY_DATE_FORMAT, 'en-US');
    } catch {
      // formatDate throws on text it cannot read as a time; a screen shows nothing rather than break.
      return '';
    }
  }
}
