import { spawn } from 'node:child_process';
import { constants } from 'node:os';

/**
 * Calls `stop(signal)` on SIGINT and SIGTERM, and once this process's parent
 * is gone: `npm start` runs the script under `sh -c`, which dies of a signal
 * without passing it on and leaves this process to the system. Returns a
 * function that stops listening.
 */
function onStop(stop) {
  const handlers = ['SIGINT', 'SIGTERM'].map((signal) => {
    const handler = () => stop(signal);
    process.on(signal, handler);
    return [signal, handler];
  });
  const parent = process.ppid;
  const watch = setInterval(() => {
    if (process.ppid !== parent) stop('SIGTERM');
  }, 250);
  watch.unref();
  return () => {
    clearInterval(watch);
    for (const [signal, handler] of handlers) process.off(signal, handler);
  };
}

/**
 * Runs one command to its end with the terminal's stdio, in a process group
 * of its own so that a stop reaches all its descendants. Resolves with its
 * exit status.
 */
export function runOnce(command, args) {
  const child = spawn(command, args, { stdio: 'inherit', detached: true });
  const forget = onStop((signal) => {
    try {
      process.kill(-child.pid, signal);
    } catch {
      // the group is already gone
    }
  });
  return new Promise((resolve) => {
    child.on('exit', (code, signal) => {
      forget();
      resolve(code ?? 128 + (constants.signals[signal] ?? 0));
    });
    child.on('error', (error) => {
      forget();
      console.error(`${command}: ${error.message}`);
      resolve(1);
    });
  });
}

/**
 * Runs the commands side by side with the terminal's stdio. A stop of this
 * process goes to every child; when one child ends the others are
 * stopped, and this process exits with the first child's status.
 */
export function runChildren(commands) {
  const children = commands.map(({ command, args = [], env }) =>
    spawn(command, args, { stdio: 'inherit', env: { ...process.env, ...env } }),
  );
  const running = new Set(children);
  let exitCode;

  const stopOthers = (signal) => {
    for (const child of running) child.kill(signal);
  };
  onStop(stopOthers);

  for (const child of children) {
    const done = (code, signal) => {
      if (!running.delete(child)) return;
      exitCode ??= code ?? 128 + (constants.signals[signal] ?? 0);
      if (running.size > 0) stopOthers('SIGTERM');
      else process.exit(exitCode);
    };
    child.on('exit', done);
    child.on('error', (error) => {
      console.error(`${child.spawnfile}: ${error.message}`);
      done(1, null);
    });
  }
}
