import type { FastifyReply } from 'fastify';

/** A failure the stand-in answers with its error envelope. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly details: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

export function sendEnvelope(
  reply: FastifyReply,
  status: number,
  code: string,
  message: string,
  details: Record<string, unknown> = {},
): FastifyReply {
  return reply
    .code(status)
    .type('application/json; charset=utf-8')
    .send({ error: { code, message, details } });
}

export const unauthorized = (): HttpError => new HttpError(401, 'UNAUTHORIZED', 'Требуется вход');
