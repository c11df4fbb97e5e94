// Where the game runs: inside the phone app's native canvas runtime, and on Android.
import { getPlatform, hasPlatform } from "../../platform";

export function isNativeApp(): boolean {
  return hasPlatform() && getPlatform().bridge.isNativeApp();
}

export function isNativeAndroid(): boolean {
  return hasPlatform() && getPlatform().bridge.isNativeAndroid();
}
