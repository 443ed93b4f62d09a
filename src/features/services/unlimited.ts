/** The plan's end while it still runs, else none. */
export function activeUnlimited(until: Date | null, now: Date): Date | null {
  return until !== null && until.getTime() > now.getTime() ? until : null;
}
