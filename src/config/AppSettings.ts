/**
 * App-wide settings copied from the app configuration at start and set by the
 * app state's loaders. Only the core writes them; every screen reads them.
 */
export const AppSettings = {
  /** The configured app name (`app_name` of the app configuration). */
  appName: '',
};
