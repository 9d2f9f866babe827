import type { FastifyRequest } from 'fastify';

import { formFailure, HttpError } from './http_errors';

/** The one part "file" of a multipart form (a file, with a file name); anything else is a 4xx. */
export async function filePartOf(req: FastifyRequest) {
  if (!req.isMultipart())
    throw new HttpError(422, 'Expected a multipart form with the part "file"');
  let part;
  try {
    part = await req.file();
  } catch (error) {
    throw formFailure(error);
  }
  if (!part || part.fieldname !== 'file' || !part.filename)
    throw new HttpError(422, 'The form needs the part "file", a file with a file name');
  return part;
}

/**
 * Fastify parses no body for a GET; the app's Node-side client sends one, so this reads a small
 * JSON body by hand. Browsers and Android drop it and send the query instead.
 */
export async function jsonBodyOfGet(req: FastifyRequest): Promise<Record<string, unknown>> {
  const length = Number(req.headers['content-length'] ?? 0);
  if (!length || length > 64 * 1024) return {};
  const chunks: Buffer[] = [];
  for await (const chunk of req.raw) chunks.push(chunk as Buffer);
  try {
    const value: unknown = JSON.parse(Buffer.concat(chunks).toString('utf8'));
    return value && typeof value === 'object' ? (value as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

const MIB = 1024 * 1024;

export function sizeText(bytes: number): string {
  return bytes % MIB === 0 ? `${bytes / MIB} MB` : `${bytes} bytes`;
}
