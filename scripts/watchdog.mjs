// The supervisor's watchdog: a process of its own group that outlives the supervisor. It reads
// the process groups to look after from its stdin, one pid a line; when the pipe closes without
// "done" (the supervisor was killed, however), it stops those groups, SIGTERM first, SIGKILL
// after the grace time given as its argument.
const graceMs = Number(process.argv[2] ?? 5000);
const groups = new Set();
let text = '';
let done = false;

process.stdin.setEncoding('utf8');
process.stdin.on('data', (chunk) => {
  text += chunk;
  const lines = text.split('\n');
  text = lines.pop();
  for (const line of lines) {
    if (line === 'done') done = true;
    else if (/^\d+$/.test(line)) groups.add(Number(line));
  }
});
process.stdin.on('end', () => {
  if (done || groups.size === 0) process.exit(0);
  signalAll('SIGTERM');
  setTimeout(() => {
    signalAll('SIGKILL');
    process.exit(0);
  }, graceMs);
});
// The terminal's hang-up or Ctrl-C is the supervisor's to handle; the watchdog waits for its pipe.
for (const signal of ['SIGHUP', 'SIGINT']) process.on(signal, () => {});

function signalAll(signal) {
  for (const pid of groups) {
    try {
      process.kill(-pid, signal);
    } catch {
      // The group is gone already.
    }
  }
}
