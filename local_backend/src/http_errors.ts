import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';

import { HashingBusyError } from './secrets';

/** An answer of ours: its status and the "detail" of its JSON body. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly detail: unknown,
    readonly headers: Record<string, string> = {},
  ) {
    super(typeof detail === 'string' ? detail : 'error');
  }
}

/** An error from the file system (it names the system call), as opposed to one of the form. */
function isDiskError(error: unknown): error is NodeJS.ErrnoException {
  return typeof (error as { syscall?: unknown } | null)?.syscall === 'string';
}

const DISK_FULL = new Set(['ENOSPC', 'EDQUOT']);

/** What a failed upload answers: a full disk 507, any other disk error 500, else the form's 400. */
export function uploadFailure(error: unknown): unknown {
  if (isDiskError(error)) {
    return DISK_FULL.has(error.code ?? '')
      ? new HttpError(507, 'The server has no room to store the file')
      : error;
  }
  return formFailure(error);
}

/** A multipart form that the parser refused: a 4xx of ours, never the parser's 500. */
export function formFailure(error: unknown): HttpError {
  if (error instanceof HttpError) return error;
  const status = (error as { statusCode?: unknown } | null)?.statusCode;
  if (typeof status === 'number' && status >= 400 && status < 500 && status !== 413)
    return new HttpError(status, (error as Error).message);
  return new HttpError(400, 'The multipart form is malformed or was cut short');
}

interface SchemaIssue {
  instancePath: string;
  message?: string;
  params?: { missingProperty?: string };
}

/** A body that its route's schema refused: 422 with one entry per issue, located in the body. */
function schemaFailure(issues: SchemaIssue[]): HttpError {
  return new HttpError(
    422,
    issues.map((issue) => ({
      loc: [
        'body',
        ...issue.instancePath.split('/').filter(Boolean),
        ...(issue.params?.missingProperty ? [issue.params.missingProperty] : []),
      ],
      msg: issue.message ?? 'invalid',
    })),
  );
}

/** Every error answer is JSON with a "detail"; an unexpected one is printed and answered 500. */
export function errorHandler(print: (line: string) => void) {
  return (error: FastifyError | Error, _req: FastifyRequest, reply: FastifyReply) => {
    // A download may have set its file's type already.
    reply.type('application/json; charset=utf-8').removeHeader('content-disposition');
    const validation = (error as FastifyError).validation as SchemaIssue[] | undefined;
    const known = validation ? schemaFailure(validation) : error;
    if (known instanceof HttpError)
      return reply.code(known.status).headers(known.headers).send({ detail: known.detail });
    if (known instanceof HashingBusyError)
      return reply.code(503).header('retry-after', '1').send({ detail: known.message });
    const { statusCode: status, message } = known as { statusCode?: number; message?: string };
    if (status && status >= 400 && status < 500)
      return reply.code(status).send({ detail: message });
    print(`[local backend] ${message}`);
    return reply.code(500).send({ detail: 'Internal Server Error' });
  };
}
