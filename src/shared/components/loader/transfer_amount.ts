import type { TransferProgress } from '@/core/services/zantiq_backend/request_options';

const MB = 1_000_000;
const KB = 1_000;

/**
 * The amount moved so far, one decimal: "3.2 of 12.0 MB" when the length is known, "1.4 MB" when
 * it is not; in KB while the total (or, without one, the amount) is below 1 MB.
 */
export function transferAmount({ loaded, total }: TransferProgress): string {
  const [unit, size] = (total ?? loaded) < MB ? ['KB', KB] : ['MB', MB];
  const amount = (bytes: number) => (bytes / size).toFixed(1);
  return total === null
    ? `${amount(loaded)} ${unit}`
    : `${amount(Math.min(loaded, total))} of ${amount(total)} ${unit}`;
}

/** The share moved, in whole percent; null when the length is not known. */
export function transferPercent({ loaded, total }: TransferProgress): number | null {
  if (total === null) return null;
  return Math.max(0, Math.min(100, Math.round((loaded / total) * 100)));
}
