/** What the Android halves asked of the fakes, across libraries, in order. */
export const nativeCalls: string[] = [];
