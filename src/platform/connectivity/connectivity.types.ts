export type ConnectivityKind = "mobile" | "wifi" | "ethernet" | "vpn" | "bluetooth" | "none";

/** The kind of the current connection, asked anew at every call. */
export type CheckConnectivity = () => Promise<ConnectivityKind>;
