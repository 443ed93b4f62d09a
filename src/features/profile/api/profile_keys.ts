/** Query keys of the profile feature, generic to specific. */
export const profileKeys = {
  publicConfig: () => ['publicConfig'] as const,
} as const;
