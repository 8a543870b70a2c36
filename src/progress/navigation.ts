// The routes the progress screens leave for. The route list lives with the navigator, above the features.
export interface ProgressNavigation {
  goBack(): void;
  /** Back to a route below in the stack (a plain navigate would stack a second copy of it). */
  popTo(name: 'Home', params: { screen: 'Settings' }): void;
}
