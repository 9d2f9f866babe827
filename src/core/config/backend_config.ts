import { parseBackendUrl } from './backend_url';

export {
  BACKEND_URL_SETTING,
  BackendConfigError,
  DEFAULT_BACKEND_URL,
  parseBackendUrl,
  releaseBackendProblem,
} from './backend_url';

let cached: string | undefined;

/** The configured backend base URL; the first call validates it and fails on a bad value. */
export function backendBaseUrl(): string {
  // The variable must be read by its full name so that the bundler inlines it.
  return (cached ??= parseBackendUrl(process.env.EXPO_PUBLIC_BACKEND_URL));
}
