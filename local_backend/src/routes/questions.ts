import type { FastifyInstance } from 'fastify';

import { answerQuestion } from '../retrieval';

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
    async (req) => ({
      success: true,
      answer: answerQuestion(
        req.body.question,
        repo.recordsOf(req.caller.userId),
        req.body.use_ai_agent,
      ),
    }),
  );
}
