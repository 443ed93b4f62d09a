import type { publicConfig } from '../seed.ts';

/** The public configuration as the stand-in holds it; a control may patch it, fines may be off. */
export type PublicConfig = Omit<typeof publicConfig, 'fines'> & {
  fines: Record<keyof typeof publicConfig.fines, number | null>;
};

/** What every state function is given: the moment it acts at and the rules in force. */
export interface Ctx {
  now: number;
  config: PublicConfig;
}
