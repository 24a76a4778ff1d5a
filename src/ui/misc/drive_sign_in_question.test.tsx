/*
 * Tests the question from its appearance to the backup that may follow. The drive in `world`
 * records calls and holds the callbacks, so a test decides when a sign-in is needed and how it
 * ends. Spying on `tryBackup` keeps a real backup from running.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { SQLiteController } from '../../data/sqlite_controller';
import { renderBackupView, settle, setUpBackupViews } from '../pages/settings/backup_views_testing';
import { DriveSignInQuestion } from './drive_sign_in_question';

const world = setUpBackupViews();

async function asked(): Promise<HTMLElement> {
  await renderBackupView(<DriveSignInQuestion />);
  // The view subscribes in an effect, so it must be rendered before this callback can be fired.
  await act(async () => world.drive.signInNeeded!());
  await settle(world.frames);
  return screen.getByRole('alertdialog');
}

describe('DriveSignInQuestion', () => {
  it('"Confirm" signs in and then makes the backup', async () => {
    // The mock has to return a promise, because the code under test chains `catch` on the result.
    const tryBackup = vi.spyOn(SQLiteController, 'tryBackup').mockResolvedValue();
    const dialog = await asked();
    expect(dialog).toHaveTextContent('The Google sign-in for the backup has expired');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Confirm' }));
    await settle(world.frames);
    expect(world.drive.calls).toEqual(['signIn']);
    // Confirming only starts the sign-in; the backup waits until the result arrives as true.
    expect(tryBackup).not.toHaveBeenCalled();
    await act(async () => world.drive.signInResult!(true));
    expect(tryBackup).toHaveBeenCalledWith();
  });

  it('"Cancel" neither signs in nor backs up', async () => {
    const tryBackup = vi.spyOn(SQLiteController, 'tryBackup').mockResolvedValue();
    fireEvent.click(within(await asked()).getByRole('button', { name: 'Cancel' }));
    await settle(world.frames);
    expect(world.drive.calls).toEqual([]);
    expect(tryBackup).not.toHaveBeenCalled();
  });

  it('a failed sign-in makes no backup', async () => {
    const tryBackup = vi.spyOn(SQLiteController, 'tryBackup').mockResolvedValue();
    fireEvent.click(within(await asked()).getByRole('button', { name: 'Confirm' }));
    await settle(world.frames);
    await act(async () => world.drive.signInResult!(false));
    expect(tryBackup).not.toHaveBeenCalled();
  });
});
