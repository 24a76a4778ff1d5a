/** The two kinds of calendar and of day description. */
export enum ScheduleType {
  Trainings = 'Trainings',
  Nutrition = 'Nutrition',
}

export const scheduleTypeValues: readonly ScheduleType[] = Object.values(ScheduleType);
