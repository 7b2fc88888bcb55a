// Shared code reads React Native's __DEV__. The benchmarks run it in Node and load no React Native declarations,
// so they declare it here; the app's own type-checks take React Native's.
declare const __DEV__: boolean;
