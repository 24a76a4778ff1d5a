/** How a paste treats a target day that already holds data. */
export enum DataConflictAclgorithm {
  /** Leave the day as it is. */
  Skip = 'Skip',
  /** Delete the day's data, then write the copies. */
  Override = 'Override',
  /** Keep the day's data that the copies do not replace, then write the copies. */
  Merge = 'Merge',
}

export const dataConflictAclgorithmValues: readonly DataConflictAclgorithm[] =
  Object.values(DataConflictAclgorithm);
