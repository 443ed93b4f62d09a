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

/** A key that comes back with another request: the client's fault, never a new attempt. */
export const keyReused = (keyField: string): HttpError =>
  new HttpError(422, 'IDEMPOTENCY_KEY_REUSED', 'Этот запрос уже отправлен с другими данными', {
    field: keyField,
  });

export const unauthorized = (): HttpError => new HttpError(401, 'UNAUTHORIZED', 'Требуется вход');
