/** Sets the name the platform shows for the running app, for example in its task switcher. */
export type SetAppTitle = (title: string) => void;
