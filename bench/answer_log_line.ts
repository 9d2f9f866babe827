// The answer's log line as the client makes it, with a listener that reads every line, beside
// stringifying and masking the whole answer; used by records_answer.mjs (one module graph, so the
// interceptor writes to the logger that is listened to).
import { LoggerInterceptor } from '../src/core/services/zantiq_backend/app_interceptors';
import type {
  DioResponse,
  RequestOptions,
} from '../src/core/services/zantiq_backend/request_options';
import { Logger, setUpLogging } from '../src/shared/utils/loggers/loggers';
import { maskSecretsInText } from '../src/shared/utils/loggers/secret_masking';

function median(values: number[]): number {
  return [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
}

function time(fn: () => void, rounds: number): number {
  const samples: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const start = process.hrtime.bigint();
    fn();
    samples.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  return median(samples);
}

/** Milliseconds to make and read the answer line of `text` now, and for the whole answer. */
export function answerLineCost(text: string, rounds: number): { now: number; whole: number } {
  setUpLogging();
  let read = 0;
  const stop = Logger.root.onRecord((record) => (read += record.message.length));
  const data: unknown = JSON.parse(text);
  const response: DioResponse = {
    requestOptions: {} as RequestOptions,
    statusCode: 200,
    statusMessage: 'OK',
    headers: { 'content-type': 'application/json' },
    data,
    bytes: new TextEncoder().encode(text),
  };
  const interceptor = new LoggerInterceptor();
  const now = time(() => void interceptor.onResponse(response), rounds);
  stop();
  if (read === 0) throw new Error('no log line was read');
  const whole = time(() => maskSecretsInText(`Data: ${JSON.stringify(data)}`), rounds);
  return { now, whole };
}
