/** The restore page's cards: the dated backups of a listing, newest first, with their date texts. */
import { FileWrapper, filenameToDateTime, type DriveFile } from '../../../data/google_drive';
import { dateTimeToFullDateWithDay } from '../../../tools/utils';

/** One wrapper per file whose name carries a date (others are left out), newest first. */
export function backupCards(files: readonly DriveFile[] | undefined, languageCode: string): FileWrapper[] {
  const wrappers: FileWrapper[] = [];
  for (const file of files ?? []) {
    const date = filenameToDateTime(file.name);
    if (date)
      wrappers.push(new FileWrapper(file, date.getTime(), dateTimeToFullDateWithDay(date, languageCode)));
  }
  return FileWrapper.sortNewestFirst(wrappers);
}

/** The confirmation text of a card: "%DATE%" replaced by its date text. */
export function restoreQuestion(template: string, dateText: string): string {
  return template.replace('%DATE%', dateText);
}
