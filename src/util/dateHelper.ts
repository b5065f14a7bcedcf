import { DAY_MS } from './time';

export type PickerDefaultDate = [number, number, number, number, number, number, number];

/** Today's (or an offset day's) date as text, remembering the last date it gave. */
export class DateHelper {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
  difference: number;

  constructor() {
    const today = new Date();
    this.year = today.getFullYear();
    this.month = today.getMonth() + 1;
    this.day = today.getDate();
    this.difference = 0;
  }

  /** The date `offset` days from now as year-MM-d. */
  getDate(offset = 0): string {
    const date = offset ? new Date(Date.now() + offset * DAY_MS) : new Date();
    this.year = date.getFullYear();
    this.month = date.getMonth() + 1;
    this.day = date.getDate();
    this.difference = offset;
    return `${this.year}-${String(this.month).padStart(2, '0')}-${this.day}`;
  }

  /** A date picker's default selection, its year column counted from 1970. */
  getPickerDefaultDate(): PickerDefaultDate {
    const years = this.year - 1970;
    return [years, this.month - 1, this.day - 1, 0, years, this.month - 1, this.day];
  }
}
