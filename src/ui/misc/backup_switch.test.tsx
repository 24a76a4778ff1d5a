/*
 * Tests the backup switch against a fake Drive, real stored settings and a controllable set of
 * frames. A test stores the setting, mounts the switch, acts on it and lets pending work settle
 * before it looks at the screen, the setting or the recorded Drive calls. Promises held open by
 * the test make the states in between visible, such as a running backup or an unfinished sign-out.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Data } from '../../data/data';
import { SQLiteController } from '../../data/sqlite_controller';
import { device, TestDevice } from '../../platform/device';
import { deferred, renderBackupView, settle, setUpBackupViews } from '../pages/settings/backup_views_testing';
import { BackupSwitch } from './backup_switch';

const world = setUpBackupViews();

const row = () => screen.getByRole('switch', { name: 'Set up database backup' });
/**
 * Leaves out the switch row, so an empty list means that both backup buttons are gone.
 */
const buttons = () => screen.queryAllByRole('button').filter((b) => b.getAttribute('role') !== 'switch');
/**
 * Falls back to the label for a button that shows no text.
 */
const buttonTexts = () => buttons().map((b) => b.textContent || b.getAttribute('aria-label'));

/**
 * The setting has to be stored before rendering, because the switch reads it once when it mounts.
 * Without an argument nothing is stored, which tests the default. Settling lets that asynchronous
 * read reach the screen.
 */
async function mount(stored?: boolean) {
  if (stored !== undefined) await Data.setSignedInToFirebase(stored);
  await renderBackupView(<BackupSwitch />);
  await settle(world.frames);
}

describe('BackupSwitch', () => {
  it.each([
    [true, 'true', ['Show backups', 'Make backup']],
    [false, 'absent', []],
  ])('opens %s when the setting is %s', async (on, stored, shown) => {
    await mount(stored === 'true' ? true : undefined);
    expect(row()).toHaveAttribute('aria-checked', String(on));
    expect(buttonTexts()).toEqual(shown);
    expect(screen.getByText(/You can enable a database backup/)).toBeInTheDocument();
  });

  it('switching off hides the buttons at once and stores false before the sign-out ends', async () => {
    await mount(true);
    fireEvent.click(row());
    // Checked before settling: the switch must move in the click itself, not after the setting is
    // saved.
    expect(buttons()).toEqual([]);
    await settle(world.frames);
    expect(world.drive.calls).toEqual(['signOut']);
    expect(await Data.isSignedInToFirebase()).toBe(false);
    // The sign-out was still pending during the checks above; finishing it here leaves no open
    // promise behind.
    world.drive.signOut.resolve();
  });

  it('switching on stores true and signs in; a failed sign-in turns it back off', async () => {
    await mount();
    fireEvent.click(row());
    await settle(world.frames);
    expect(world.drive.calls).toEqual(['signIn']);
    expect(await Data.isSignedInToFirebase()).toBe(true);
    expect(row()).toHaveAttribute('aria-checked', 'true');
    // Sign-in reports through a callback, which the fake keeps once `signIn` was called; calling
    // it with false plays a failed sign-in.
    await act(async () => world.drive.signInResult!(false));
    expect(row()).toHaveAttribute('aria-checked', 'false');
    expect(buttons()).toEqual([]);
  });

  it('turns off when the backup is switched off elsewhere', async () => {
    await mount(true);
    await act(async () => world.drive.tellSignedIn(false));
    expect(row()).toHaveAttribute('aria-checked', 'false');
  });

  it('"make backup": cancel does nothing; confirmed it spins, ignores taps and ends when the backup ends', async () => {
    // Stays pending until the test resolves it, so the busy state lasts long enough to be checked.
    const backup = deferred();
    const tryBackup = vi.spyOn(SQLiteController, 'tryBackup').mockReturnValue(backup.promise);
    await mount(true);
    // Looks the button up afresh at each use instead of holding on to an element from an earlier
    // render.
    const make = () => screen.getByRole('button', { name: 'Make backup' });

    fireEvent.click(make());
    await settle(world.frames);
    const dialog = screen.getByRole('alertdialog');
    expect(dialog).toHaveTextContent("Today's backup will be replaced");
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await settle(world.frames);
    expect(tryBackup).not.toHaveBeenCalled();

    fireEvent.click(make());
    await settle(world.frames);
    fireEvent.click(within(screen.getByRole('alertdialog')).getByRole('button', { name: 'Confirm' }));
    await settle(world.frames);
    expect(tryBackup).toHaveBeenCalledWith({ forceBackup: true });
    expect(make()).toHaveAttribute('aria-busy', 'true');
    // A tap while busy must not even open the question, so there is no dialog and still a single
    // backup call.
    fireEvent.click(make());
    await settle(world.frames);
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(tryBackup).toHaveBeenCalledTimes(1);

    await act(async () => backup.resolve());
    expect(make()).not.toHaveAttribute('aria-busy');
  });

  it('a failing backup ends the spinning', async () => {
    vi.spyOn(SQLiteController, 'tryBackup').mockRejectedValue(new Error('offline'));
    // The switch logs the caught error with `console.log`; this keeps it out of the test output.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await mount(true);
    fireEvent.click(screen.getByRole('button', { name: 'Make backup' }));
    await settle(world.frames);
    fireEvent.click(within(screen.getByRole('alertdialog')).getByRole('button', { name: 'Confirm' }));
    await settle(world.frames);
    expect(screen.getByRole('button', { name: 'Make backup' })).not.toHaveAttribute('aria-busy');
  });

  it('without a client id shows a disabled row over "backup unavailable"', async () => {
    world.drive.isAvailable = false;
    // Stored as on, yet the row must show off: a missing client id outweighs the setting.
    await mount(true);
    expect(row()).toBeDisabled();
    expect(row()).toHaveAttribute('aria-checked', 'false');
    expect(screen.getByText(/not available in this version/)).toBeInTheDocument();
    expect(buttons()).toEqual([]);
  });

  it('shows nothing on iOS', async () => {
    const ios = new TestDevice();
    ios.deviceOs = 'ios';
    // Set before mounting, since the switch asks for the system while it renders.
    device.set(ios);
    await mount(true);
    expect(screen.queryByRole('switch')).toBeNull();
    expect(screen.queryByText(/backup/i)).toBeNull();
  });
});
