// The faces the splash waits for on the web, where each is a download: only the splash title's. The page
// preloads it and the regular face (public/index.html); the rest come after and swap in as they arrive.
export const FIRST_FACES = ['SegoeUI-Bold'] as const;
