import { Linking } from "react-native";
import type { OpenUrl } from "./open_url.types";

// The system hands the address to the phone's browser.
export const openUrl: OpenUrl = (url) => Linking.openURL(url);
