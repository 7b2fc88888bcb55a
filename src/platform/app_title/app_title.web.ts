import type { SetAppTitle } from "./app_title.types";

export const setAppTitle: SetAppTitle = (title) => {
  document.title = title;
};
