/** The local wall clock, in microseconds since the epoch. It may jump, for example when the user sets it back. */
export type NowMicroseconds = () => number;
