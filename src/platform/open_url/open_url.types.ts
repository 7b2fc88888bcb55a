/** Opens an https address in the phone's own browser, outside the app; the app stays as it was. */
export type OpenUrl = (url: string) => Promise<void>;
