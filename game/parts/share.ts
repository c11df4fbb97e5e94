// The share screen with its QR code encoder, fetched only when a pack is shared.
export * as qrcode from "../gui/qrcode";
export * as sharepack from "../screens/sharepack";
