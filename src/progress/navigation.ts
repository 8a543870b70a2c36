// The routes the progress screens leave for. The route list lives with the navigator, above the features.
export interface ProgressNavigation {
  goBack(): void;
  canGoBack(): boolean;
  navigate(name: 'Home', params: { screen: 'Settings' }): void;
}
