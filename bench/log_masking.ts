// What masking every log line at the logger's sink costs, and what the portable UTF-8 decoder
// (engines without TextDecoder) costs beside the platform's one. Prints the median of several
// rounds; nothing is asserted.
// Usage: npx tsx bench/log_masking.ts [rounds]
import { TextDecoder as StandardDecoder } from 'node:util';

import { decodeUtf8Portable } from '../src/core/services/zantiq_backend/utf8_portable';
import { maskSecretsInText } from '../src/shared/utils/loggers/secret_masking';

const rounds = Number(process.argv[2] ?? 15);

/**
 * Sorts a copy, leaving the samples in order; with the default 15 rounds it picks index 7, the
 * exact middle.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/**
 * Each sample is the mean of `repeat` calls, which keeps very short calls measurable: 40,000,000
 * ns over 20,000 calls is 40 ms, or 0.002 ms per call.
 */
function time(fn: () => void, repeat: number): number {
  const samples: number[] = [];
  for (let round = 0; round < rounds; round += 1) {
    const start = process.hrtime.bigint();
    for (let i = 0; i < repeat; i += 1) fn();
    samples.push(Number(process.hrtime.bigint() - start) / 1e6 / repeat);
  }
  return median(samples);
}

const records = JSON.stringify(
  Array.from({ length: 4000 }, (_, i) => ({
    id: i,
    file_name: `report_${i}.pdf`,
    imge_url: `users/42/records/report_${i}.pdf`,
    summary: 'Blood pressure 120/80, cholesterol within range, follow-up in six months.',
  })),
);
/**
 * The opposite extreme to `records`: both members of each entry are secrets.
 */
const secretHeavy = JSON.stringify(
  Array.from({ length: 4000 }, (_, i) => ({ access_token: `tok-${i}`, password: `pw-${i}` })),
);
/**
 * Name, line, calls per sample: the long lines get only 3 calls, the short ones thousands, to keep
 * the run brief.
 */
const lines: [string, string, number][] = [
  ['request line', 'POST request ==> https://api.example.org/v1/qa/advanced_gpt_2/', 20000],
  ['answer line, chat answer', `Data: ${JSON.stringify({ answer: 'x'.repeat(2000) })}`, 2000],
  [`answer line, records list (${(records.length / 1e6).toFixed(2)} MB)`, `Data: ${records}`, 3],
  [
    `answer line, every member a secret (${(secretHeavy.length / 1e6).toFixed(2)} MB)`,
    `Data: ${secretHeavy}`,
    3,
  ],
];

console.log('masking at the sink (median per line):');
for (const [name, line, repeat] of lines) {
  const ms = time(() => maskSecretsInText(line), repeat);
  // These lines are pure ASCII, so length equals bytes: 2,000,000 characters in 10 ms gives 200
  // MB/s.
  const mbPerS = line.length / 1e6 / (ms / 1000);
  console.log(
    `  ${name.padEnd(48)} ${ms.toFixed(4).padStart(10)} ms  ${mbPerS.toFixed(0).padStart(5)} MB/s`,
  );
}

/**
 * The suffix adds sequences of two, three and four bytes to otherwise ASCII text; repeating the
 * whole puts one such group mid-buffer as well as at the end.
 */
const bytes = new TextEncoder().encode(`${records}é€😀`.repeat(2));
const standard = new StandardDecoder('utf-8');
console.log(`UTF-8 decoding of ${(bytes.length / 1e6).toFixed(2)} MB (median):`);
for (const [name, decode] of [
  ['platform TextDecoder', (b: Uint8Array) => standard.decode(b)],
  ['portable decoder', decodeUtf8Portable],
] as const) {
  // Both decoders get the same bytes and the same 3 calls per sample, so their rows compare
  // directly.
  const ms = time(() => decode(bytes), 3);
  console.log(
    `  ${name.padEnd(48)} ${ms.toFixed(2).padStart(10)} ms  ${(bytes.length / 1e6 / (ms / 1000)).toFixed(0).padStart(5)} MB/s`,
  );
}
