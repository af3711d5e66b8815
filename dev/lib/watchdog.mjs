// Runs one command and ends it when the process that started us goes away, however that one ended
// (a SIGKILL included): our stdin is a pipe from it, and the kernel closes that pipe when it dies.
//   node dev/lib/watchdog.mjs <command> [args...]
// The command shares our process group, so a signal to the group reaches both; stdout and stderr
// are passed through, and our exit code is the command's.
import { spawn } from 'node:child_process';

const [command, ...args] = process.argv.slice(2);
if (!command) {
  console.error('watchdog: no command given');
  process.exit(2);
}

const graceMs = 3000;
const child = spawn(command, args, { stdio: ['ignore', 'inherit', 'inherit'] });
let ending = false;

child.on('error', (error) => {
  console.error(`watchdog: ${command} could not start: ${error.message}`);
  process.exit(127);
});
child.on('exit', (code, signal) => {
  if (signal) {
    // Die the same way, so that the owner sees how the command ended.
    process.removeAllListeners(signal);
    process.kill(process.pid, signal);
  }
  process.exit(code ?? 1);
});

/** Asks the command to stop (unless it was asked already), and kills our group if it has not after the grace time. */
function end(signal) {
  if (ending) return;
  ending = true;
  if (signal) child.kill(signal);
  setTimeout(() => {
    try {
      process.kill(-process.pid, 'SIGKILL');
    } catch {
      child.kill('SIGKILL');
      process.exit(1);
    }
  }, graceMs).unref();
}

// A stop from the owner goes to the whole group, so the command has it too (a second one could make
// it stop in haste); we only make sure it is gone after the grace time, and leave with it.
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => end(null));

// The owner is gone when our stdin ends.
process.stdin.on('data', () => {});
process.stdin.on('end', () => end('SIGTERM'));
process.stdin.on('close', () => end('SIGTERM'));
process.stdin.on('error', () => end('SIGTERM'));
