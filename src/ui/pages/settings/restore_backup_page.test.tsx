/*
 * Drives the restore page through its named route, with a test Drive whose answers the cases
 * release by hand. A case that needs files sets them before opening, because the page asks for the
 * list as soon as it mounts. Resolving the listing then brings the cards, and calling restoreDone
 * delivers the outcome of a restore. Between these points the tests read the busy overlay, the
 * card texts, the recorded Drive calls and the log of bloc events.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { getPageByRouteName, pushNamedRoute } from '../../../get_page_by_route_name';
import { rootNavigator, setRouteFactory } from '../../../toolkit/navigator';
import { renderBackupView, settle, setUpBackupViews } from './backup_views_testing';
import { backupFileName } from './google_drive';

const world = setUpBackupViews();
beforeEach(() => {
  // openPage pushes the page by name, so the navigator needs the factory that turns a route name
  // into a page.
  setRouteFactory(getPageByRouteName);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

/**
 * The id carries the day, so a recorded call such as "restore id5" tells which card was pressed.
 * Date counts months from 0, hence 0 for January.
 */
const january = (day: number) => ({ id: `id${day}`, name: backupFileName(new Date(2021, 0, day)) });
const busy = () => screen.queryByTestId('restore-busy');
/**
 * The query finds the "Backup:" label; the date is a text beside it, so the parent's text gives
 * the whole line. Results come in document order, which lets the tests check the sorting too.
 */
const cards = () => screen.queryAllByText(/^Backup:/).map((el) => el.parentElement!.textContent);

/** Opens the page by its route name over a home page; answers the holders' event log. */
async function openPage(language = 'en'): Promise<string[]> {
  const log = await renderBackupView(<p>settings page</p>, language);
  act(() => void pushNamedRoute(rootNavigator.currentState!, 'app/restore_backup_page'));
  // The page's code loads on its first push.
  await screen.findByText(language === 'ru' ? /Будьте осторожны/ : /Be careful/);
  await settle(world.frames);
  return log;
}

async function listed(): Promise<void> {
  // Resolving inside an async act lets the page's own handler run and its state changes render
  // before the frames are settled.
  await act(async () => world.drive.listing.resolve());
  await settle(world.frames);
}

describe('RestoreBackupPage', () => {
  it('shows the warning and the busy overlay while loading, then the cards newest first', async () => {
    world.drive.files = [january(3), { id: 'odd', name: 'notes.txt' }, january(10), january(5)];
    await openPage();
    expect(screen.getByRole('heading', { name: 'Restore' })).toBeInTheDocument();
    expect(screen.getByText(/Be careful/)).toBeInTheDocument();
    expect(busy()).not.toBeNull();
    expect(cards()).toEqual([]);
    await listed();
    expect(busy()).toBeNull();
    expect(cards()).toEqual([
      'Backup: January 10, 2021',
      'Backup: January 5, 2021',
      'Backup: January 3, 2021',
    ]);
  });

  it('an empty folder gives the warning and no cards', async () => {
    await openPage();
    await listed();
    expect(screen.getByText(/Be careful/)).toBeInTheDocument();
    expect(cards()).toEqual([]);
    expect(screen.queryByText('no backups available')).toBeNull();
  });

  it('a failed listing gives "no backups available"', async () => {
    // Undefined stands for a listing that failed; an empty array is a folder without backups and
    // keeps the warning on screen.
    world.drive.files = undefined;
    await openPage();
    await listed();
    expect(screen.getByText('no backups available')).toBeInTheDocument();
    expect(screen.queryByText(/Be careful/)).toBeNull();
  });

  it('shows Russian dates', async () => {
    world.drive.files = [january(5)];
    await openPage('ru');
    await listed();
    expect(cards()).toEqual(['Backup: 5 января 2021 г.']);
  });

  async function askRestore(): Promise<HTMLElement> {
    fireEvent.click(screen.getByRole('button', { name: 'Restore' }));
    await settle(world.frames);
    return screen.getByRole('alertdialog');
  }

  it('cancelling the confirmation leaves the page as it was', async () => {
    world.drive.files = [january(5)];
    await openPage();
    await listed();
    const dialog = await askRestore();
    expect(dialog).toHaveTextContent('restore the database of January 5, 2021?');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await settle(world.frames);
    // The listing is the one recorded call, so cancelling has started no restore.
    expect(world.drive.calls).toEqual(['list']);
    expect(busy()).toBeNull();
    expect(cards()).toEqual(['Backup: January 5, 2021']);
  });

  // Both outcomes reset the marks and close the page; just a successful one also makes the
  // selection, data and result blocs drop what came from the replaced database.
  it.each([
    [
      true,
      [
        'marks:BlocCalendarMarksEventResetMarks',
        'selection:BlocSelectionEventReloadDayDatas',
        'data:BlocDataEventCancelCopying(no day, all categories)',
        'results:BlocResultEventRefresh',
      ],
    ],
    [false, ['marks:BlocCalendarMarksEventResetMarks']],
  ])('a restore ending %s is busy until the outcome, then resets and closes', async (ok, events) => {
    world.drive.files = [january(5)];
    const log = await openPage();
    await listed();
    fireEvent.click(within(await askRestore()).getByRole('button', { name: 'Confirm' }));
    await settle(world.frames);
    expect(world.drive.calls).toEqual(['list', 'restore id5']);
    expect(busy()).not.toBeNull();
    // Nothing may be reset before the outcome is known, since the blocs would then reload from the
    // old database.
    expect(log).toEqual([]);
    await act(async () => world.drive.restoreDone!(ok));
    await settle(world.frames);
    expect(log).toEqual(events);
    expect(screen.queryByRole('heading', { name: 'Restore' })).toBeNull();
    expect(screen.getByText('settings page')).toBeVisible();
  });
});
