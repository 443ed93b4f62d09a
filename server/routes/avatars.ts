// The seeded users' photos, served by the stand-in itself: a square picture of the user's
// initials. A profile keeps the picture's path; answers carry it on the stand-in's own address.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { SEEDED_PHOTOS as PREFIX } from '../domain/profile.ts';
import { HttpError } from '../errors.ts';
import type { StandInState } from '../state.ts';

const COLOURS = ['#6B8F4E', '#7B61B8', '#C07A3A', '#3F7CB5', '#B85450'];

// The stand-in's own address, learnt from the requests that reach it.
const bases = new WeakMap<StandInState, string>();

function ownBase(req: FastifyRequest): string {
  const { localAddress, localPort } = req.socket;
  return localPort ? `http://${localAddress}:${localPort}` : `http://${req.host}`;
}

/** A kept photo address as answers carry it: the stand-in's own paths become absolute. */
export function photoUrlOf(state: StandInState, kept: string | null): string | null {
  if (kept === null || !kept.startsWith(PREFIX)) return kept;
  return `${bases.get(state) ?? ''}${kept}`;
}

const escapeXml = (text: string) => text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);

function initials(name: string): string {
  return name
    .trim()
    .split(/\s+/u)
    .slice(0, 2)
    .map((w) => Array.from(w)[0] ?? '')
    .join('')
    .toUpperCase();
}

export function avatarSvg(userId: number, name: string): string {
  const fill = COLOURS[userId % COLOURS.length]!;
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">' +
    `<rect width="256" height="256" fill="${fill}"/>` +
    '<text x="128" y="128" dy="0.35em" text-anchor="middle" font-family="sans-serif" ' +
    `font-size="100" fill="#FFFFFF">${escapeXml(initials(name))}</text></svg>`
  );
}

export function registerAvatars(app: FastifyInstance, state: StandInState): void {
  app.addHook('onRequest', async (req) => {
    bases.set(state, ownBase(req));
  });

  // Pictures load without a sign-in, as from any picture host.
  app.get(`${PREFIX}:file`, async (req, reply) => {
    const { file } = req.params as { file: string };
    const match = /^(\d{1,9})\.svg$/.exec(file);
    const user = match ? state.users.get(Number(match[1])) : undefined;
    if (!user || !user.full_name) throw new HttpError(404, 'NOT_FOUND', 'Не найдено');
    return reply
      .header('content-type', 'image/svg+xml')
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', "default-src 'none'")
      .header('cache-control', 'public, max-age=3600')
      .send(avatarSvg(user.id, user.full_name));
  });
}
