// iOS does not resize the window for the keyboard, so the form pads itself.
export const KEYBOARD_BEHAVIOR: 'padding' | undefined = 'padding';
