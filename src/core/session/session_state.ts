export const SessionStatus = {
  unknown: 'unknown',
  signedOut: 'signedOut',
  signedIn: 'signedIn',
  offline: 'offline',
} as const;
export type SessionStatus = (typeof SessionStatus)[keyof typeof SessionStatus];

export const UserRole = { customer: 'customer', worker: 'worker' } as const;
export type UserRole = (typeof UserRole)[keyof typeof UserRole];

/** The smallest view of a document waiting for consent that the shell needs. */
export interface PendingDocument {
  readonly docType: unknown;
  readonly version: string;
  readonly title: string;
  readonly url: string;
}

/** Who is signed in and in which role; a new object is always a change. */
export interface SessionState<D extends PendingDocument = PendingDocument> {
  readonly status: SessionStatus;
  readonly activeRole: UserRole | null;
  readonly roles: readonly UserRole[];
  readonly profileCompleted: boolean;
  readonly userId: number | null;
  readonly name: string | null;
  readonly cityId: number | null;
  readonly documentsToAccept: readonly D[];
}

/** A state without a user; its empty document list fits every document type. */
function bare(status: SessionStatus): SessionState<never> {
  return Object.freeze({
    status,
    activeRole: null,
    roles: [],
    profileCompleted: false,
    userId: null,
    name: null,
    cityId: null,
    documentsToAccept: [],
  });
}

export const startState = bare(SessionStatus.unknown);
export const signedOutState = bare(SessionStatus.signedOut);
export const offlineState = bare(SessionStatus.offline);
