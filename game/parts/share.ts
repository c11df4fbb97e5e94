// The share screen with its QR code encoder, and the party pack's screens, fetched only when a pack is shared or a party starts.
export * as qrcode from "../gui/qrcode";
export * as sharing from "../gui/sharing";
export { screen as party } from "../screens/party";
export { screen as partyguest } from "../screens/partyguest";
export { screen as scan } from "../screens/scan";
export { screen as sharepack } from "../screens/sharepack";
