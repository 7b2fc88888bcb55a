/** The name the platform shows for the running app. */
export function setAppTitle(title: string): void {
  document.title = title;
}
