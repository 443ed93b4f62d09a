// The profile the stand-in keeps of each user: what the questionnaire and the profile screens
// change, the documents the user accepted and those still waiting for consent.
import type { SeedUser } from '../seed.ts';

export const DOC_TYPES = ['terms', 'privacy', 'marketing', 'fines'] as const;
export type DocType = (typeof DOC_TYPES)[number];

/** One edition of a legal document as the server lists it. */
export interface DocumentEdition {
  doc_type: DocType;
  version: string;
  title: string;
  url: string;
}

export const RADII = [0, 1, 3, 5, 10] as const;

export interface NotificationSettings {
  new_orders: boolean;
  radius_km: (typeof RADII)[number];
  bot: boolean;
  order_status: boolean;
  quiet_enabled: boolean;
  quiet_from: string;
  quiet_to: string;
  bot_blocked: boolean;
}

export interface ProfileRecord {
  birthDate: string | null;
  photoUrl: string | null;
  marketing: boolean;
  notifications: NotificationSettings;
  /** The accepted version of each document. */
  accepted: Partial<Record<DocType, string>>;
  /** New editions the user has yet to accept, in the order they came out. */
  toAccept: DocumentEdition[];
  /** The questionnaire was saved once: a referral code counts only before that. */
  filled: boolean;
  signupBonusGranted: boolean;
  referredBy: number | null;
}

export const SEED_DOCUMENTS: readonly DocumentEdition[] = [
  {
    doc_type: 'terms',
    version: '2025-03-01',
    title: 'Пользовательское соглашение',
    url: 'https://torvane.example/legal/terms-2025-03-01.pdf',
  },
  {
    doc_type: 'privacy',
    version: '2025-03-01',
    title: 'Политика обработки персональных данных',
    url: 'https://torvane.example/legal/privacy-2025-03-01.pdf',
  },
  {
    doc_type: 'marketing',
    version: '2024-11-15',
    title: 'Согласие на рекламные рассылки',
    url: 'https://torvane.example/legal/marketing-2024-11-15.pdf',
  },
  {
    doc_type: 'fines',
    version: '2025-01-20',
    title: 'Правила штрафов',
    url: 'https://torvane.example/legal/fines-2025-01-20.pdf',
  },
];

const DEFAULT_NOTIFICATIONS: NotificationSettings = {
  new_orders: true,
  radius_km: 5,
  bot: true,
  order_status: true,
  quiet_enabled: false,
  quiet_from: '22:00',
  quiet_to: '08:00',
  bot_blocked: false,
};

/** Where the stand-in serves the seeded users' photos; a profile keeps the path alone. */
export const SEEDED_PHOTOS = '/avatars/';
const seededPhoto = (userId: number) => `${SEEDED_PHOTOS}${userId}.svg`;

/**
 * The user's profile, made on first use: a seeded user with a completed profile starts with
 * a birth date, every document accepted and, as a worker, a photo; anyone else starts empty.
 */
export function profileOf(user: SeedUser): ProfileRecord {
  if (!user.profile) {
    const done = user.profile_completed;
    user.profile = {
      birthDate: done ? '1990-05-14' : null,
      photoUrl: done && user.roles.includes('worker') ? seededPhoto(user.id) : null,
      marketing: false,
      notifications: { ...DEFAULT_NOTIFICATIONS },
      accepted: done
        ? Object.fromEntries(
            SEED_DOCUMENTS.filter((d) => d.doc_type !== 'marketing').map((d) => [
              d.doc_type,
              d.version,
            ]),
          )
        : {},
      toAccept: [],
      filled: done,
      signupBonusGranted: done && user.roles.includes('worker'),
      referredBy: null,
    };
  }
  return user.profile;
}

/** The bot that duplicates notifications: the messenger the user signed in with, if any. */
export function botProviderOf(user: SeedUser): 'telegram' | 'max' | null {
  const via = user.login_via ?? 'telegram';
  return via === 'telegram' || via === 'max' ? via : null;
}

/** What the role needs before its home opens. */
export function profileCompleted(user: SeedUser, role = user.active_role): boolean {
  const p = profileOf(user);
  const base =
    (user.full_name?.trim().length ?? 0) >= 2 &&
    p.birthDate !== null &&
    user.city_id !== null &&
    user.phone !== null &&
    p.accepted.terms !== undefined;
  return base && (role !== 'worker' || p.photoUrl !== null);
}

/** The full years from an ISO birth date to an ISO day. */
export function ageOn(birth: string, day: string): number {
  const [by, bm, bd] = birth.split('-').map(Number) as [number, number, number];
  const [y, m, d] = day.split('-').map(Number) as [number, number, number];
  return y - by - (m < bm || (m === bm && d < bd) ? 1 : 0);
}

/** Whether a text is a real calendar date written yyyy-mm-dd. */
export function isRealDate(text: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return false;
  const [y, m, d] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(y, m - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d;
}
