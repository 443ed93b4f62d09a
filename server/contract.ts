// Routes every operation of the client's contract document, refusing requests the way a strict
// server would: a missing or unknown key, a value of the wrong type, a body nested too deep or too
// large is a 400 (413) envelope, never a guess; a path id not written as a plain number is a 404.
import fs from 'node:fs';
import path from 'node:path';
import Ajv2020, { type ErrorObject, type ValidateFunction } from 'ajv/dist/2020.js';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import YAML from 'yaml';
import { HttpError } from './errors.ts';

interface Parameter {
  name: string;
  in: 'path' | 'query';
  required?: boolean;
  schema: object;
}

interface Operation {
  operationId: string;
  parameters?: Parameter[];
  requestBody?: { content: { 'application/json': { schema: object } } };
  responses: Record<string, { content?: { 'application/json': { schema: object } } }>;
}

interface Contract {
  paths: Record<string, Record<string, Operation>>;
  components: { schemas: Record<string, object> };
}

export type OperationHandler = (req: FastifyRequest, reply: FastifyReply) => Promise<unknown>;
export type Handlers = Readonly<Record<string, OperationHandler>>;

const DOCUMENT = path.resolve(import.meta.dirname, '../src/api/openapi.yaml');
const contract = YAML.parse(fs.readFileSync(DOCUMENT, 'utf8')) as Contract;

const DATE_TIME =
  /^\d{4}-\d\d-\d\d(?:[T ]\d\d(?::\d\d(?::\d\d(?:[.,]\d+)?)?)?(?:[Zz]|[+-]\d\d(?::?\d\d)?)?)?$/;

function compiler(coerceTypes: boolean, components: unknown = contract.components): Ajv2020 {
  // The x- keys of the document are the client generator's, not schema keywords.
  const ajv = new Ajv2020({ strict: false, coerceTypes, allErrors: false });
  ajv.addFormat('date-time', { type: 'string', validate: (s: string) => DATE_TIME.test(s) });
  ajv.addSchema({ $id: 'contract', components });
  return ajv;
}

/** Every object of a request body lists all its keys: an unknown one is refused, not ignored. */
function closed(schema: unknown): unknown {
  if (Array.isArray(schema)) return schema.map(closed);
  if (schema === null || typeof schema !== 'object') return schema;
  const copy = Object.fromEntries(Object.entries(schema).map(([k, v]) => [k, closed(v)]));
  if ('properties' in copy && !('additionalProperties' in copy)) copy.additionalProperties = false;
  return copy;
}

const strict = compiler(false);
const coercing = compiler(true);
const bodies = compiler(false, closed(contract.components));

// Request bodies are small and a few levels deep: the size is checked before parsing, the depth
// before the schema.
export const BODY_MAX_DEPTH = 6;
export const BODY_MAX_BYTES = 32 * 1024;

function depthOf(value: unknown): number {
  let deepest = 0;
  const stack: [unknown, number][] = [[value, 0]];
  for (let next = stack.pop(); next; next = stack.pop()) {
    const [v, depth] = next;
    if (v === null || typeof v !== 'object') continue;
    deepest = Math.max(deepest, depth + 1);
    if (deepest > BODY_MAX_DEPTH) return deepest;
    for (const child of Object.values(v)) stack.push([child, depth + 1]);
  }
  return deepest;
}

/** Ids in paths are written as plain decimal numbers: "0x3F5", "1013.0" or " 1013" name nothing. */
const CANONICAL_ID = /^(?:0|[1-9][0-9]{0,14})$/;

function resolved(schema: object): object {
  const text = JSON.stringify(schema).replaceAll('"#/components/', '"contract#/components/');
  return JSON.parse(text) as object;
}

function paramsValidator(params: Parameter[], where: 'path' | 'query'): ValidateFunction | null {
  const own = params.filter((p) => p.in === where);
  if (own.length === 0) return null;
  return coercing.compile({
    type: 'object',
    properties: Object.fromEntries(own.map((p) => [p.name, resolved(p.schema)])),
    required: own.filter((p) => p.required === true || where === 'path').map((p) => p.name),
  });
}

function refused(part: string, errors: ErrorObject[] | null | undefined): HttpError {
  const first = errors?.[0];
  const params = first?.params as { missingProperty?: string; additionalProperty?: string };
  const field = first
    ? [first.instancePath, params.missingProperty ?? params.additionalProperty]
        .filter(Boolean)
        .join('/')
    : '';
  return new HttpError(400, 'VALIDATION', 'Некорректный запрос', {
    part,
    field: field.replace(/^\//, ''),
    reason: first?.message ?? 'invalid',
  });
}

interface Route {
  operationId: string;
  method: string;
  url: string;
  query: ValidateFunction | null;
  params: ValidateFunction | null;
  /** Names of the path's integer ids. */
  ids: readonly string[];
  body: ValidateFunction | null;
  answer: ValidateFunction | null;
}

export const routes: readonly Route[] = Object.entries(contract.paths).flatMap(([route, ops]) =>
  Object.entries(ops).map(([method, op]): Route => {
    const body = op.requestBody?.content['application/json'].schema;
    const answer = op.responses['200']?.content?.['application/json'].schema;
    return {
      operationId: op.operationId,
      method: method.toUpperCase(),
      url: route.replace(/\{(\w+)\}/g, ':$1'),
      query: paramsValidator(op.parameters ?? [], 'query'),
      params: paramsValidator(op.parameters ?? [], 'path'),
      ids: (op.parameters ?? [])
        .filter((p) => p.in === 'path' && (p.schema as { type?: string }).type === 'integer')
        .map((p) => p.name),
      body: body ? bodies.compile(resolved(body)) : null,
      answer: answer ? strict.compile(resolved(answer)) : null,
    };
  }),
);

/** Registers every operation; one without a handler answers 501 with an envelope. */
export function registerContract(app: FastifyInstance, handlers: Handlers): void {
  const known = new Set(routes.map((r) => r.operationId));
  for (const id of Object.keys(handlers)) {
    if (!known.has(id)) throw new Error(`No operation ${id} in the contract`);
  }
  for (const r of routes) {
    app.route({
      method: r.method,
      url: r.url,
      bodyLimit: BODY_MAX_BYTES,
      handler: async (req, reply) => {
        const given = req.params as Record<string, string>;
        if (r.ids.some((name) => !CANONICAL_ID.test(given[name] ?? ''))) {
          throw new HttpError(404, 'NOT_FOUND', 'Не найдено');
        }
        if (r.params && !r.params({ ...given })) throw refused('path', r.params.errors);
        if (r.query && !r.query({ ...(req.query as object) }))
          throw refused('query', r.query.errors);
        if (r.body) {
          if (req.body === undefined || req.body === null) {
            throw new HttpError(400, 'VALIDATION', 'Некорректный запрос', { part: 'body' });
          }
          if (depthOf(req.body) > BODY_MAX_DEPTH) {
            throw new HttpError(400, 'VALIDATION', 'Некорректный запрос', {
              part: 'body',
              reason: `nested deeper than ${BODY_MAX_DEPTH} levels`,
            });
          }
          if (!r.body(req.body)) throw refused('body', r.body.errors);
        }
        const handler = handlers[r.operationId];
        if (!handler) {
          throw new HttpError(501, 'NOT_IMPLEMENTED', 'Пока не поддерживается', {
            operation: r.operationId,
          });
        }
        return handler(req, reply);
      },
    });
  }
}

/** The first way an answer of an operation breaks the contract, or null when it keeps it. */
export function answerProblem(operationId: string, answer: unknown): string | null {
  const r = routes.find((x) => x.operationId === operationId);
  if (!r) return `no operation ${operationId}`;
  if (!r.answer || r.answer(answer)) return null;
  const e = r.answer.errors?.[0];
  return `${e?.instancePath ?? ''} ${e?.message ?? 'invalid'}`;
}
