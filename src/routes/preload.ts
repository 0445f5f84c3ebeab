// The screens reach the screen loader through this seam, so that they never import the
// navigation that composes them: the navigation hands its preloader over as the app starts.
let preloader: () => void = () => undefined;

/** Called once by the navigation as it loads: how the main side's screens are fetched ahead. */
export function setMainScreensPreloader(preload: () => void): void {
  preloader = preload;
}

/**
 * Fetches the main side's screens ahead, where they come in a bundle of their own (the web
 * build); on phones, which hold every screen in their one bundle, it does nothing.
 */
export function preloadMainScreens(): void {
  preloader();
}
