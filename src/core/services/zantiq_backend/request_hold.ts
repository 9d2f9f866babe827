import type { RequestOptions } from './request_options';

/**
 * What a request waits for before it is sent, or null when it goes at once. The transport knows
 * no feature that holds requests (the app lock does): the composition root hands the hold in.
 */
export type RequestHold = (options: RequestOptions) => Promise<void> | null;

const none: RequestHold = () => null;
let hold: RequestHold = none;

/** Installs the hold every request passes; null lets every request go at once. */
export function holdRequestsWith(next: RequestHold | null): void {
  hold = next ?? none;
}

export function requestHold(options: RequestOptions): Promise<void> | null {
  return hold(options);
}
