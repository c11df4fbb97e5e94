// Pack and party links with their compression, fetched when the address carries one or a pack is shared.
export * as packformat from "../modules/packformat";
export * as packlinks from "../modules/packlinks";
export * as party from "../modules/party";
export * as partylinks from "../modules/partylinks";
