import type { Exercise } from '../../../data/exercise';
import { I18n } from '../../../i18n/i18n';

/** The title an exercise shows: a built-in title translated, a custom exercise's own name as it is. */
export function exerciseTitle(exercise: Exercise): string {
  return exercise.isCustom ? exercise.titleKey : I18n.t(exercise.titleKey);
}
