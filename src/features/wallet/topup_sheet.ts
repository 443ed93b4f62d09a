/** What the top-up sheet is opened with. */
export interface TopupRequest {
  /** The debt to cover, in kopecks; 0 for none. */
  readonly debt: number;
  readonly title: string;
  readonly lack?: number;
  readonly suggest?: number;
}

/** Opens the top-up sheet; completes when it closes. Nothing to show until top-ups exist. */
export async function showTopupSheet(_request: TopupRequest): Promise<void> {}
