// The share screen with its QR code encoder, and the party pack's screens, fetched only when a pack is shared or a party starts.
export * as qrcode from "../gui/qrcode";
export * as sharing from "../gui/sharing";
export * as party from "../screens/party";
export * as partyguest from "../screens/partyguest";
export * as scan from "../screens/scan";
export * as sharepack from "../screens/sharepack";
