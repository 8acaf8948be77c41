import { spawn } from 'node:child_process';
import { constants } from 'node:os';

/**
 * Runs the commands side by side with the terminal's stdio. A signal sent to
 * this process goes to every child; when one child ends the others are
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

  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.on(signal, () => stopOthers(signal));
  }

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
