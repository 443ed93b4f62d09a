/** Route paths of the app; nothing navigates by raw strings elsewhere. */
export const paths = {
  update: '/update',
  splash: '/splash',
  offline: '/offline',
  login: '/login',
  loginPhone: '/login/phone',
  loginWait: '/login/wait',
  onboardingRole: '/onboarding/role',
  onboardingProfile: '/onboarding/profile',
  customerOrders: '/c/orders',
  customerJobs: '/c/jobs',
  customerProfile: '/c/profile',
  customerNewOrder: '/c/new',
  customerOrder: '/c/orders/:id',
  customerReview: '/c/orders/:id/review/:aid',
  customerChat: '/c/chat/:aid',
  customerUnlimited: '/c/unlimited',
  customerHistory: '/c/history',
  customerFines: '/c/fines',
  customerNotificationSettings: '/c/settings/notifications',
  customerJob: '/c/jobs/:id',
  customerVacancies: '/c/vacancies',
  customerVacancyNew: '/c/vacancies/new',
  customerVacancy: '/c/vacancies/:id',
  workerFeed: '/w/feed',
  workerMy: '/w/my',
  workerVacancies: '/w/vacancies',
  workerWallet: '/w/wallet',
  workerProfile: '/w/profile',
  workerOrder: '/w/orders/:id',
  workerFines: '/w/fines',
  workerNotificationSettings: '/w/settings/notifications',
  workerCategories: '/w/categories',
  workerReviews: '/w/reviews',
  workerChat: '/w/chat/:aid',
  workerVacancy: '/w/vacancies/:id',
  notifications: '/notifications',
  referral: '/referral',
  help: '/help',
  consents: '/consents',
} as const;

/**
 * `backFallback` searches these roots and then the worker's for the one the page stands on, so
 * `/c/orders/5` goes back to `/c/orders`. No root lies under another, so their order does not
 * change that answer.
 */
export const customerTabs = [
  paths.customerOrders,
  paths.customerJobs,
  paths.customerProfile,
] as const;
/**
 * `/w/orders/3` stands on none of these roots, so back from it falls to `workerFeed`.
 */
export const workerTabs = [
  paths.workerFeed,
  paths.workerMy,
  paths.workerVacancies,
  paths.workerWallet,
  paths.workerProfile,
] as const;

/** Links to pages with record ids. */
export const hrefs = {
  // These builders repeat the patterns of `paths` by hand, so a changed pattern needs the same
  // change here. They check nothing: an id of 0 gives `/c/orders/0`, whose id `idParam` reads as
  // null.
  customerOrder: (id: number) => `/c/orders/${id}`,
  // The first argument fills `:id` and the second `:aid`; both are plain numbers, so swapping them
  // still compiles.
  customerReview: (id: number, aid: number) => `/c/orders/${id}/review/${aid}`,
  customerChat: (aid: number) => `/c/chat/${aid}`,
  customerJob: (id: number) => `/c/jobs/${id}`,
  customerVacancy: (id: number) => `/c/vacancies/${id}`,
  workerOrder: (id: number) => `/w/orders/${id}`,
  workerChat: (aid: number) => `/w/chat/${aid}`,
  workerVacancy: (id: number) => `/w/vacancies/${id}`,
  /** A vacancy page under the board's base path ("/c/jobs" or "/w/vacancies"). */
  vacancyUnder: (basePath: string, id: number) => `${basePath}/${id}`,
} as const;
