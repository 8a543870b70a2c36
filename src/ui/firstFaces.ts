// The faces the splash waits for. On a phone the files are in the app: all of them, so no text is ever
// drawn with a face still unknown.
export const FIRST_FACES = ['SegoeUI', 'SegoeUI-Semibold', 'SegoeUI-Bold', 'SegoeUI-Light', 'SegoeUI-Italic'] as const;
