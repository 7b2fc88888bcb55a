// What a development build of the renderer says about itself on every start:
// true of every app, news to no one, so printed only with --verbose. Only
// plain messages qualify; a warning or an error is always the app's news.
import type { LogLevel } from "../records";

const chatter: readonly RegExp[] = [
  // React's banner about its browser extension.
  /^Download the React DevTools for a better development experience/,
  // React Native for Web's start message, with the app's parameters and the development-mode notices after it.
  /^Running application ".*" with appParams:/,
  /^Development-level warnings: ON\./,
];

export function isDevelopmentChatter(level: LogLevel, text: string): boolean {
  if (level !== "info" && level !== "debug") return false;
  return chatter.some((pattern) => pattern.test(text));
}
