import type { AppContainer } from '@/core/container';
import { guardApi } from '@/api/runtime/api_error';
import { oncePer } from '@/core/utils/once_per';
import { UNKNOWN, enumFrom } from '@/api/runtime';
import { AcceptConsentsDto } from '@/api/gen/models/accept_consents_dto';
import { AcceptConsentsDtoDocTypes } from '@/api/gen/models/accept_consents_dto_doc_types';

export type ConsentsDeps = Pick<AppContainer, 'api'>;

/** The two consent calls of the server; keeps nothing. */
export class ConsentsRepository {
  constructor(private readonly deps: ConsentsDeps) {}

  /**
   * Accepts the documents of these types. A type the client does not know cannot be named in
   * the request, so it is left out rather than sent as a value no server accepts.
   */
  async accept(docTypes: readonly string[]): Promise<void> {
    const known = docTypes
      .map((text) => enumFrom(AcceptConsentsDtoDocTypes, text))
      .filter((member) => member !== UNKNOWN);
    if (known.length === 0) return;
    const body = new AcceptConsentsDto({ docTypes: known });
    await guardApi(() => this.deps.api.documents.consentsControllerAccept(body));
  }

  async revokeMarketing(): Promise<void> {
    await guardApi(() => this.deps.api.documents.consentsControllerRevoke('marketing'));
  }
}

/** The one consents repository of a container. */
export const consentsRepositoryProvider = oncePer(
  (container: ConsentsDeps) => new ConsentsRepository(container),
);
