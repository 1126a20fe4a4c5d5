// A phone scrolls a strip by touch; only the browser needs a strip reachable by the keyboard.
export function letKeyboardScroll(_container: unknown): void {}
