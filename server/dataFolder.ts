import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

/** A start-up failure whose message, one line, says which path and what to do. */
export class StartupError extends Error {}

const LOCK_FILE = 'server.lock';
const ELSEWHERE = 'ou choisissez un autre dossier avec TAMO_DATA_DIR';

function codeOf(error: unknown): string {
  return error && typeof error === 'object' && 'code' in error ? String(error.code) : '';
}

/** The one line for a file-system or SQLite failure on `target`, or undefined for any other error. */
export function explain(error: unknown, target: string): string | undefined {
  const code = codeOf(error);
  if (
    ['EACCES', 'EPERM', 'EROFS', 'SQLITE_CANTOPEN', 'SQLITE_PERM'].includes(code) ||
    code.startsWith('SQLITE_READONLY')
  ) {
    return `${target} n’est pas accessible en écriture (${code}) : donnez-en les droits à l’utilisateur qui lance le serveur, ${ELSEWHERE}.`;
  }
  if (['ENOTDIR', 'EEXIST'].includes(code)) {
    return `${target} n’est pas un dossier (${code}) : déplacez ce qui occupe ce chemin, ${ELSEWHERE}.`;
  }
  if (['ENOSPC', 'EFBIG', 'EDQUOT', 'SQLITE_FULL'].includes(code) || code.startsWith('SQLITE_IOERR')) {
    return `Impossible d’écrire dans ${target} (${code}) : le disque est peut-être plein, libérez de la place, ${ELSEWHERE}.`;
  }
  if (['SQLITE_CORRUPT', 'SQLITE_NOTADB'].includes(code)) {
    return `${target} n’est pas une base de données lisible (${code}) : mettez-le de côté pour repartir des données de démonstration, ${ELSEWHERE}.`;
  }
  return undefined;
}

/** The StartupError `explain` makes of `error`, or `error` itself when it knows no line for it. */
function failure(error: unknown, target: string): unknown {
  const line = explain(error, target);
  return line === undefined ? error : new StartupError(line);
}

/** Runs `work` on `target`, turning the failures `explain` knows into a StartupError. */
export function explained<T>(target: string, work: () => T): T {
  try {
    return work();
  } catch (error) {
    throw failure(error, target);
  }
}

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // It exists, under another user.
    return codeOf(error) === 'EPERM';
  }
}

/**
 * Creates the data folder when missing (readable by its owner only) and
 * takes its lock file, so that a second server on the same databases stops at
 * once. A lock whose process is gone (killed, crashed) is taken over.
 * `release` removes the lock if it is still this server's.
 */
export function takeDataFolder(dataDir: string): { release(): void } {
  const folder = path.resolve(dataDir);
  const lock = path.join(folder, LOCK_FILE);
  const mine = `${process.pid} ${crypto.randomBytes(8).toString('hex')}\n`;
  explained(folder, () => fs.mkdirSync(folder, { recursive: true, mode: 0o700 }));
  for (;;) {
    try {
      fs.writeFileSync(lock, mine, { flag: 'wx', mode: 0o600 });
      break;
    } catch (error) {
      if (codeOf(error) !== 'EEXIST') throw failure(error, folder);
      const holder = Number(fs.readFileSync(lock, 'utf8').split(' ')[0]);
      if (Number.isInteger(holder) && holder > 0 && isAlive(holder)) {
        throw new StartupError(
          `Un autre serveur (processus ${holder}) utilise déjà ${folder} : arrêtez-le, ${ELSEWHERE} (si ce processus n’est pas un serveur Tamo, supprimez ${lock}).`,
        );
      }
      fs.rmSync(lock, { force: true });
    }
  }
  return {
    release: () => {
      if (fs.existsSync(lock) && fs.readFileSync(lock, 'utf8') === mine) fs.rmSync(lock);
    },
  };
}
