/*
 * Takes uploads, lists the caller's records and streams a record's file back. The URL that
 * `recordJson` builds for a record is what a client sends back as `file_url`; it is resolved to an
 * id and a name, and these are looked up together with the caller's id.
 */
import { open } from 'node:fs/promises';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import type { RecordRow } from '../db';
import { contentDisposition, urlSegment } from '../file_kinds';
import { resolveFileUrl } from '../file_urls';
import { HttpError } from '../http_errors';
import { filePartOf, jsonBodyOfGet, sizeText } from '../request_bodies';

export function recordJson(r: RecordRow) {
  // The same URL serves as `company_url` for every record and as `imge_url` for images, which is
  // empty otherwise.
  const url = `files/${r.id}/${urlSegment(r.file_name)}`;
  return {
    id: r.id,
    description: r.description,
    date_posted: r.date_posted,
    type_record: r.type_record,
    test_date: r.test_date,
    imge_url: r.is_image ? url : '',
    company: r.company,
    company_url: url,
  };
}

/** Uploads, the records list and the download of a record's file. */
export async function recordRoutes(app: FastifyInstance) {
  const { config, repo, records, requireUser, ownPort } = app.services;

  app.post('/v1/files/upload_record', { preValidation: requireUser }, async (req, reply) => {
    const part = await filePartOf(req);
    const stored = await records.store(req.caller.userId, part.file, part.filename);
    if (stored === 'too large')
      return reply
        .code(413)
        .send({ detail: `The file is larger than ${sizeText(config.uploadLimitBytes)}` });
    if (stored === 'empty') throw new HttpError(422, 'The file is empty');
    return { success: true, record: recordJson(stored) };
  });

  app.get('/v1/jobs/all', { preValidation: requireUser }, async (req) =>
    repo.recordsOf(req.caller.userId).map(recordJson),
  );

  app.get('/v1/files/get_files', { preValidation: requireUser }, async (req, reply) => {
    const query = req.query as Record<string, unknown>;
    // A `file_url` in the query wins; the body of the GET is read only when the query has none.
    const body = query.file_url === undefined ? await jsonBodyOfGet(req) : {};
    const target = resolveFileUrl(query.file_url ?? body.file_url, req.headers.host, ownPort());
    const record = target
      ? repo.recordByFile(target.id, req.caller.userId, target.name)
      : undefined;
    // An unresolvable URL and a lookup that finds no record get the same answer.
    if (!record) return reply.code(404).send({ detail: 'Not Found' });
    let file;
    try {
      // Opened before the reply starts, so a missing file can still become a 404; the stream
      // closes the handle when it ends.
      file = await open(path.join(records.filesDir, record.stored_name), 'r');
    } catch (error) {
      // The row exists but its file does not; other errors are passed on.
      if ((error as NodeJS.ErrnoException).code === 'ENOENT')
        return reply.code(404).send({ detail: 'The file of this record is missing' });
      throw error;
    }
    return reply
      .type(record.content_type)
      .header('content-disposition', contentDisposition(record.file_name))
      .header('x-content-type-options', 'nosniff')
      .send(file.createReadStream());
  });
}
