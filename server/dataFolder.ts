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
  // A link put in place of a file after it was looked at.
  if (code === 'ELOOP') return notRegularLine(target, 'un lien symbolique');
  if (code === 'ENAMETOOLONG') {
    return `${target} a un nom trop long pour le système (${code}) : choisissez un dossier au chemin plus court avec TAMO_DATA_DIR.`;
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

const KINDS: [is: (stat: fs.Stats) => boolean, kind: string][] = [
  [(stat) => stat.isDirectory(), 'un dossier'],
  [(stat) => stat.isSymbolicLink(), 'un lien symbolique'],
  [(stat) => stat.isFIFO(), 'un tube nommé'],
  [(stat) => stat.isSocket(), 'une socket'],
];

function notRegularLine(file: string, kind: string): string {
  return `${file} est ${kind}, pas un fichier ordinaire : le serveur n’ouvre que des fichiers à lui, sans lien ; déplacez-le, ${ELSEWHERE}.`;
}

function notRegular(file: string, stat: fs.Stats): StartupError {
  return new StartupError(notRegularLine(file, KINDS.find(([is]) => is(stat))?.[1] ?? 'un périphérique'));
}

/**
 * Opens `file` of the data folder as a regular file only, never through a symbolic link and never
 * waiting (a named pipe would hold the start for good): its descriptor, or undefined when it is
 * missing and not `create`d (readable and writable by the server's user alone).
 */
export function openOwnFile(
  file: string,
  { create, write }: { create: boolean; write: boolean },
): number | undefined {
  const { O_CREAT, O_NOFOLLOW, O_NONBLOCK, O_RDONLY, O_RDWR } = fs.constants;
  let found: fs.Stats | undefined;
  try {
    found = fs.lstatSync(file);
  } catch (error) {
    if (codeOf(error) !== 'ENOENT') throw failure(error, file);
  }
  if (found && !found.isFile()) throw notRegular(file, found);
  if (!found && !create) return undefined;
  const flags = (write ? O_RDWR : O_RDONLY) | (create ? O_CREAT : 0) | O_NOFOLLOW | O_NONBLOCK;
  const fd = explained(file, () => fs.openSync(file, flags, 0o600));
  // Checked again on what was opened: the path may have changed between the two.
  const opened = fs.fstatSync(fd);
  if (!opened.isFile()) {
    fs.closeSync(fd);
    throw notRegular(file, opened);
  }
  return fd;
}

/** The lock's text, read without following a link or waiting; empty when it is gone. */
function readLock(lock: string): string {
  const fd = openOwnFile(lock, { create: false, write: false });
  if (fd === undefined) return '';
  try {
    return fs.readFileSync(fd, 'utf8');
  } finally {
    fs.closeSync(fd);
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
  const { O_CREAT, O_EXCL, O_NOFOLLOW, O_WRONLY } = fs.constants;
  for (;;) {
    try {
      // O_EXCL: a lock already there, whatever it is, is never opened here.
      const fd = fs.openSync(lock, O_WRONLY | O_CREAT | O_EXCL | O_NOFOLLOW, 0o600);
      fs.writeSync(fd, mine);
      fs.closeSync(fd);
      break;
    } catch (error) {
      if (codeOf(error) !== 'EEXIST') throw failure(error, folder);
      const holder = Number(readLock(lock).split(' ')[0]);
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
      try {
        if (readLock(lock) === mine) fs.rmSync(lock);
      } catch {
        // Not ours any more, or no longer a file: left as it is.
      }
    },
  };
}
