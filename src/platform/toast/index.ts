export { showToast } from "./toast";
export type * from "./toast.types";
