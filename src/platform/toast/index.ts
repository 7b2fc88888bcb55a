export { showToast, ToastHost } from "./toast";
export type * from "./toast.types";
