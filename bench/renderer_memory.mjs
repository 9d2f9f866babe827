// The memory of the browser's renderer processes below this script, read from /proc (Linux only):
// what the benchmarks measure a page by.
import { readFileSync, readdirSync } from 'node:fs';

/** The processes below `pid`, by their parents in /proc. */
function descendants(pid) {
  const children = new Map();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      if (!children.has(ppid)) children.set(ppid, []);
      children.get(ppid).push(Number(entry));
    } catch {
      // The process ended meanwhile.
    }
  }
  const found = [];
  const walk = (p) => (children.get(p) ?? []).forEach((c) => (found.push(c), walk(c)));
  walk(pid);
  return found;
}

/** The resident bytes of this script's browser's renderer processes. */
export function rendererBytes() {
  let total = 0;
  for (const pid of descendants(process.pid)) {
    try {
      if (!readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes('--type=renderer')) continue;
      const rss = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
      if (rss) total += Number(rss[1]) * 1024;
    } catch {
      // The process ended meanwhile.
    }
  }
  return total;
}

/** Samples the renderers' memory every 50 ms until the returned function is called: the peak. */
export function rendererPeak() {
  let peak = rendererBytes();
  const timer = setInterval(() => (peak = Math.max(peak, rendererBytes())), 50);
  return () => {
    clearInterval(timer);
    return Math.max(peak, rendererBytes());
  };
}
