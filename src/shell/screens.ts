// The screen of every route and tab.
export { UserScreen } from '../account/UserScreen';
export { default as TaskScreen } from '../tasks/TaskScreen';
export { GTDScreen } from '../tasks/productivity';
export * from './laterScreens';
