/** Query keys of the app-wide reference data; the cities carry the user, who may see others. */
export const referenceKeys = {
  publicConfig: () => ['publicConfig'] as const,
  categories: () => ['categories'] as const,
  cities: (userId: number | null) => ['cities', userId] as const,
} as const;
