// The first-start tutorial, which comes with the app on a phone.
export { TutorialApp } from './TutorialApp';
