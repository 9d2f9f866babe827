/*
 * Reads a voice note to its end, keeping only the first four bytes, and answers with the
 * configured transcript if they mark it as WebM.
 */
import type { FastifyInstance } from 'fastify';

import { isWebm } from '../file_kinds';
import { formFailure } from '../http_errors';
import { filePartOf, sizeText } from '../request_bodies';

/** Voice notes: checked to be WebM, transcribed to the configured text (there is no model). */
export async function transcriptionRoutes(app: FastifyInstance) {
  const { config, requireUser } = app.services;

  app.post('/v1/audio/transcribe/', { preValidation: requireUser }, async (req, reply) => {
    const part = await filePartOf(req);
    let head = Buffer.alloc(0);
    try {
      // The loop goes on after four bytes are held, because `truncated` is settled only once the
      // file is consumed. Chunks of 3 and 5 bytes give a head of 3, then 4.
      for await (const chunk of part.file as AsyncIterable<Buffer>)
        if (head.length < 4) head = Buffer.concat([head, chunk]).subarray(0, 4);
    } catch (error) {
      throw formFailure(error);
    }
    if (part.file.truncated)
      return reply
        .code(413)
        .send({ detail: `The voice note is larger than ${sizeText(config.uploadLimitBytes)}` });
    if (!isWebm(head))
      return reply.code(415).send({ detail: 'The voice note is not WebM audio (audio/webm)' });
    return { transcript: config.transcript };
  });
}
