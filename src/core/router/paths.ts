/** Route paths of the app; nothing navigates by raw strings elsewhere. */
export const paths = {
  splash: '/splash',
} as const;
