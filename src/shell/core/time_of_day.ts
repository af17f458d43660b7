/** A time of day without a date, as the time pickers give it. */
export interface TimeOfDay {
  hour: number;
  minute: number;
}

export function timeOfDayOf(date: Date): TimeOfDay {
  return { hour: date.getHours(), minute: date.getMinutes() };
}
