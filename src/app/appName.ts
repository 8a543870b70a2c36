/**
 * Holds the app's two name strings, typed as read-only literals.
 */
export const appName = { name: 'BrivoltaMobile', displayName: 'BrivoltaMobile' } as const;
