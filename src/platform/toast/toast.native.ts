import { ToastAndroid } from "react-native";
import type { ShowToast } from "./toast.types";

// Android's own toast, white text on its dark system surface. show() leaves the place to Android, which is the
// bottom of the screen above the navigation area; a gravity would put it flush on the edge on older versions and
// is ignored for text toasts from Android 11 on.
export const showToast: ShowToast = (message) => {
  ToastAndroid.show(message, ToastAndroid.SHORT);
};
