import NetInfo from "@react-native-community/netinfo";
import type { CheckConnectivity } from "./connectivity.types";
import { connectivityKindOf } from "./netinfo_kind";

// refresh(), not fetch(): fetch answers from the state of the library's last change event, refresh asks the
// native module for the network it sees now.
export const checkConnectivity: CheckConnectivity = async () => connectivityKindOf(await NetInfo.refresh());
