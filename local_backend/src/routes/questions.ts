/*
 * Answers a question from the caller's own stored records. The question becomes search terms, the
 * terms a full-text query, and each passage found is paired with its record before the answer is
 * composed. The schema requires `context`, `model` and `hippa`, but the handler does not read
 * them.
 */
import type { FastifyInstance } from 'fastify';

import { composeAnswer, type FoundPassage, fullTextQuery, searchTerms } from '../retrieval';

const question = {
  type: 'object',
  required: ['question', 'context', 'model', 'hippa', 'use_ai_agent'],
  properties: {
    question: { type: 'string' },
    context: { type: 'string' },
    model: { type: 'string' },
    hippa: { type: 'boolean' },
    use_ai_agent: { type: 'boolean' },
  },
} as const;

/** Questions about the user's records, answered from them. */
export async function questionRoutes(app: FastifyInstance) {
  const { repo, requireUser } = app.services;

  app.post<{ Body: { question: string; use_ai_agent: boolean } }>(
    '/v1/qa/advanced_gpt_2/',
    { preValidation: requireUser, schema: { body: question } },
    async (req) => {
      const { question, use_ai_agent: useAiAgent } = req.body;
      const terms = searchTerms(question);
      const records = new Map(repo.recordsOf(req.caller.userId).map((r) => [r.id, r]));
      // Without terms the search is skipped, and the answer is composed from an empty list.
      const found: FoundPassage[] =
        terms.length === 0
          ? []
          : repo.searchPassages(req.caller.userId, fullTextQuery(terms), 20).flatMap((p) => {
              // A passage whose record is not in the caller's map is dropped.
              const record = records.get(p.record_id);
              return record ? [{ text: p.text, record }] : [];
            });
      return { success: true, answer: composeAnswer(question, found, useAiAgent) };
    },
  );
}
