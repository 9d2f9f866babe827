/** The setting that names the backend: compiled in at build time. */
export const BACKEND_URL_SETTING: 'EXPO_PUBLIC_BACKEND_URL';

/** The local backend's default address, used in development when the setting is unset. */
export const DEFAULT_BACKEND_URL: string;

export class BackendConfigError extends Error {}

/** The normalised backend base URL; throws a BackendConfigError naming the setting. */
export function parseBackendUrl(value: string | undefined): string;

/** Why a release build cannot be made with this setting, or null when it can. */
export function releaseBackendProblem(value: string | undefined): string | null;
