import type { FastifyInstance } from 'fastify';
import type { Handlers } from '../contract.ts';
import { HttpError } from '../errors.ts';
import type { StandInState } from '../state.ts';

const SEED = {
  phone: '+7 (800) 555-01-19',
  email: 'help@torvane.ru',
  hours: 'Ежедневно с 9:00 до 21:00 по Москве',
  company_name: 'ИП Морозов Дмитрий Алексеевич',
  inn: '771234567890',
  ogrnip: '321774600123456',
  address: 'г. Москва, ул. Бауманская, д. 11, офис 4',
};

type Support = typeof SEED;
const KEYS = Object.keys(SEED) as (keyof Support)[];
const MAX_TEXT = 300;

// The support texts of each stand-in, back to the seed on every reset.
const texts = new WeakMap<StandInState, Support>();

function supportOf(state: StandInState): Support {
  let support = texts.get(state);
  if (!support) {
    support = { ...SEED };
    texts.set(state, support);
    state.onReset(() => texts.set(state, { ...SEED }));
  }
  return support;
}

export function supportHandlers(state: StandInState): Handlers {
  return {
    // Public, as the help page of a signed-out user needs it too.
    supportControllerGet: async () => ({ ...supportOf(state) }),
  };
}

/** `support`: replaces the texts given (any of the seven keys), keeping the others. */
export function registerSupportControls(app: FastifyInstance, state: StandInState): void {
  app.post('/__control/support', async (req) => {
    const b = (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>;
    const support = supportOf(state);
    const next = { ...support };
    for (const [key, value] of Object.entries(b)) {
      if (!KEYS.includes(key as keyof Support)) {
        throw new HttpError(400, 'VALIDATION', `${key}: unknown key`, { field: key });
      }
      if (typeof value !== 'string' || value.length > MAX_TEXT) {
        throw new HttpError(400, 'VALIDATION', `${key}: a text of at most ${MAX_TEXT}`, {
          field: key,
        });
      }
      next[key as keyof Support] = value;
    }
    Object.assign(support, next);
    return { ok: true, support };
  });
}
