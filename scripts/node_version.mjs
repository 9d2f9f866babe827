// The Node versions the project runs on, checked before anything else starts.

/** Whether `version` ("v20.19.4" or "20.19.4") is in `range`: "^x.y.z" and ">=x.y.z" joined by "||". */
export function satisfies(version, range) {
  const have = parse(version);
  if (!have) return false;
  return range.split('||').some((alternative) => {
    const match = /^\s*(\^|>=)\s*(\d+\.\d+\.\d+)\s*$/.exec(alternative);
    if (!match) throw new Error(`unsupported Node version range: "${alternative.trim()}"`);
    const want = parse(match[2]);
    if (compare(have, want) < 0) return false;
    return match[1] === '>=' || have[0] === want[0];
  });
}

/** The message that stops a start on a Node outside `range`, or null on a good one. */
export function nodeVersionProblem(version, range) {
  if (satisfies(version, range)) return null;
  return `This project needs Node ${range}; this is Node ${version}. Install a supported Node and run npm start again.`;
}

function parse(version) {
  const match = /^v?(\d+)\.(\d+)\.(\d+)/.exec(version);
  return match ? match.slice(1, 4).map(Number) : null;
}

function compare(a, b) {
  for (let i = 0; i < 3; i++) if (a[i] !== b[i]) return a[i] - b[i];
  return 0;
}
