// How a form keeps its focused field above the keyboard: Android resizes the window itself.
export const KEYBOARD_BEHAVIOR: 'padding' | undefined = undefined;
