/**
 * Starts the whole stack and prints "ready" with the app's address; then does nothing until it is
 * killed. The test of orphans kills it without warning and looks for what it started.
 */
import { startStack } from './stack';

const stack = await startStack({ mode: 'dev' });
// The pid is this process's own: tsx runs it as a child of its launcher.
console.log(JSON.stringify({ ready: true, pid: process.pid, appUrl: stack.appUrl }));
setInterval(() => undefined, 60_000);
