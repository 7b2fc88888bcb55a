// The preview bridge's wire side, pure on both ends; the screen's half
// (phone_host.web) is imported by the web adapters only.
export * from "./protocol";
export { bytesToBase64, fromWireRequest, toWireResponse } from "./wire_conversion";
