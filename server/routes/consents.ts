// Legal documents and the user's consents, with the control that publishes new editions.
import type { FastifyInstance } from 'fastify';
import type { Handlers } from '../contract.ts';
import { HttpError } from '../errors.ts';
import { DOC_TYPES, profileOf, type DocType, type ProfileRecord } from '../domain/profile.ts';
import type { StandInState } from '../state.ts';
import { signedIn } from './market.ts';

/** Records the current edition of each type as accepted and drops it from the waiting list. */
export function acceptDocuments(
  state: StandInState,
  profile: ProfileRecord,
  types: readonly DocType[],
): void {
  for (const type of types) {
    const edition = state.documents.find((d) => d.doc_type === type);
    // A type with no current document is skipped, so the remaining types in the list are still
    // accepted.
    if (!edition) continue;
    profile.accepted[type] = edition.version;
    profile.toAccept = profile.toAccept.filter((d) => d.doc_type !== type);
    // Marketing is kept twice, as an accepted version and as a flag. Publishing goes by the flag,
    // so the two have to change together here and on revoking.
    if (type === 'marketing') profile.marketing = true;
  }
}

/**
 * Joins the current documents with what the profile holds. After a new edition is published,
 * accepted_version still shows the older one and needs_acceptance is true until the user accepts.
 */
function consentStates(state: StandInState, profile: ProfileRecord, at: number) {
  return state.documents.map((d) => {
    const accepted = profile.accepted[d.doc_type];
    return {
      ...d,
      required: d.doc_type !== 'marketing',
      needs_acceptance: profile.toAccept.some((w) => w.doc_type === d.doc_type),
      accepted_version: accepted ?? null,
      accepted_at: accepted === undefined ? null : new Date(at).toISOString(),
    };
  });
}

export function consentHandlers(state: StandInState): Handlers {
  return {
    // Needs no sign-in, so the documents can be read before an account exists.
    referenceControllerDocuments: async () => state.documents,

    consentsControllerAccept: async (req) => {
      const profile = profileOf(signedIn(state, req));
      const types = (req.body as { doc_types: DocType[] }).doc_types;
      acceptDocuments(state, profile, types);
      return consentStates(state, profile, state.now());
    },

    consentsControllerRevoke: async (req) => {
      const profile = profileOf(signedIn(state, req));
      const { docType } = req.params as { docType: string };
      // Refused before the profile is touched; the other document types can be accepted here but
      // not withdrawn.
      if (docType !== 'marketing') {
        throw new HttpError(400, 'CONSENT_REQUIRED', 'Это согласие нельзя отозвать', {
          field: 'docType',
        });
      }
      profile.marketing = false;
      // Deleting the key, not just clearing the flag, makes accepted_version and accepted_at come
      // back as null.
      delete profile.accepted.marketing;
      return consentStates(state, profile, state.now());
    },
  };
}

/**
 * Publishes new editions of the given types; each waits for every user who accepted the
 * previous one (for the marketing consent: every user who holds it).
 */
export function registerDocumentControls(app: FastifyInstance, state: StandInState): void {
  app.post('/__control/documents/publish', async (req) => {
    const b = (req.body ?? {}) as { types?: unknown; version?: unknown };
    const types = Array.isArray(b.types) ? b.types : [];
    // The length is tested apart because every() is true for an empty list. The whole list is
    // checked before the loop, so one unknown type means nothing is published.
    if (types.length === 0 || !types.every((t) => (DOC_TYPES as readonly unknown[]).includes(t))) {
      throw new HttpError(400, 'VALIDATION', 'types: terms, privacy, marketing, fines', {
        field: 'types',
      });
    }
    // Without a version the current UTC date is used: 2025-05-28T15:30:00.000Z is cut to its first
    // ten characters, 2025-05-28.
    const version =
      typeof b.version === 'string' ? b.version : new Date(state.now()).toISOString().slice(0, 10);
    for (const type of types as DocType[]) {
      const at = state.documents.findIndex((d) => d.doc_type === type);
      // Relies on state.documents having an entry for each type in DOC_TYPES.
      const previous = state.documents[at]!;
      // Publishing 2025-05-28 over an edition of the same name gives 2025-05-28.1, so that the new
      // edition can be told from the one users accepted.
      const edition = {
        ...previous,
        version: previous.version === version ? `${version}.1` : version,
        url: previous.url.replace(previous.version, version),
      };
      // Replaces the entry at its old index, which keeps the order of the document list.
      state.documents[at] = edition;
      for (const user of state.users.values()) {
        const profile = profileOf(user);
        // Must compare with the previous version, since no user can have accepted the new one yet.
        // Marketing goes by the flag, so a holder is asked again whatever version they accepted.
        const held =
          type === 'marketing' ? profile.marketing : profile.accepted[type] === previous.version;
        if (!held) continue;
        // The filter drops an older waiting edition of the same type first, so a user has at most
        // one per type to accept.
        profile.toAccept = [...profile.toAccept.filter((d) => d.doc_type !== type), edition];
      }
    }
    return { ok: true, documents: state.documents };
  });
}
