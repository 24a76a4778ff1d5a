/** One cell of the calendar's day grid. The data layer reads only its date. */
export class DayData {
  constructor(public dateTime: Date) {}
}
