/**
 * The one-flag contract that the native and web identity objects both implement.
 */
export interface PlatformIdentity {
  readonly isAndroid: boolean;
}
