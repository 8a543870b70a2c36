// The Google Tasks scope, shared by the Google sign-in seam's device, web and test forms.
export const GOOGLE_TASKS_SCOPE = 'https://www.googleapis.com/auth/tasks';
