// Web: the page has no splash screen; the first screen draws over the page's surface colour.

export function holdSplashScreen(): void {}

export function releaseSplashScreen(): void {}
