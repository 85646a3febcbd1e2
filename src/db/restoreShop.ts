import type { OpenedBackup, BackupFiles } from './backupPlatform';
import { backupFileName } from './backupName';
import type { Database, Progress } from './Database';
import { recordBackup } from './lastBackup';
import { initializeDatabase } from './schema';
import { getShopProfile } from './shop';

/** The backup is in place, but what follows the copy failed: a new start completes it. */
export class RestoreUnfinished extends Error {
  constructor(readonly cause: unknown) {
    super('The backup was copied, but preparing it failed');
    this.name = 'RestoreUnfinished';
  }
}

/**
 * Copies an opened backup over the shop in one write, then runs the start-up
 * preparation again, as at a start over that file. A failure of the copy
 * leaves the shop as it was; one after it is a RestoreUnfinished.
 */
export async function restoreBackup(
  db: Database,
  candidate: Database,
  onProgress?: Progress,
): Promise<void> {
  await db.replaceWith(candidate, onProgress);
  try {
    await initializeDatabase(db);
  } catch (error) {
    throw new RestoreUnfinished(error);
  }
}

/** The steps of a restore the user waits through, in their order. */
export const RESTORE_STEPS = ['keep', 'copy', 'finish'] as const;
export type RestoreStep = (typeof RESTORE_STEPS)[number];

/**
 * How a restore ended: the backup in place (unfinished when a new start must
 * complete it), or failed at a step with the shop as it was.
 */
export type RestoreResult =
  { restored: true; unfinished: boolean } | { restored: false; failedAt: 'keep' | 'copy' };

/**
 * Puts a checked backup in place of the shop: keeps the shop as it is first
 * (no restore without that copy), lets go of what could still be undone (an
 * undo would bring rows of the replaced shop into the restored one), copies,
 * lets the platform finish, closes the backup and counts the shop as backed
 * up, for it is now the file the user holds. The backup is closed whatever
 * happens; a failure is given as the step it came at, never thrown.
 */
export async function restoreShop(
  db: Database,
  files: Pick<BackupFiles, 'keepBeforeRestore' | 'finishRestore'>,
  picked: OpenedBackup,
  hooks: { onStep: (step: RestoreStep, fraction: number) => void; dropUndo: () => void },
): Promise<RestoreResult> {
  const { onStep, dropUndo } = hooks;
  const failed = async (failedAt: 'keep' | 'copy'): Promise<RestoreResult> => {
    await picked.close().catch(() => undefined);
    return { restored: false, failedAt };
  };

  onStep('keep', 0);
  try {
    const now = Date.now();
    await files.keepBeforeRestore(db, backupFileName((await getShopProfile(db)).name, now));
  } catch {
    return failed('keep');
  }

  dropUndo();
  let unfinished = false;
  onStep('copy', 0);
  try {
    await restoreBackup(db, picked.db, (fraction) => onStep('copy', fraction));
  } catch (error) {
    if (!(error instanceof RestoreUnfinished)) return failed('copy');
    unfinished = true;
  }
  onStep('finish', 0);
  await files.finishRestore(db).catch(() => {
    unfinished = true;
  });
  await picked.close().catch(() => undefined);
  await recordBackup(Date.now()).catch(() => undefined);
  return { restored: true, unfinished };
}
