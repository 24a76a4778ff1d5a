/** The spans of the results page and of the period query. */
export enum Period {
  Week = 'Week',
  Month = 'Month',
  HalfAYear = 'HalfAYear',
  Year = 'Year',
  AllTime = 'AllTime',
}

/** Every period in declaration order. */
export const periodValues: readonly Period[] = Object.values(Period);
