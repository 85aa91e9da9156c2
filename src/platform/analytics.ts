// The analytics SDK over its channel "umeng_common_sdk". Off the phone the calls are only
// recorded (and logged), which is what the tests assert on.
import { buildSettings } from "../base/settings";
import { NamedChannel } from "./channel";

export const analyticsChannel = new NamedChannel("umeng_common_sdk", "UmengCommonSdk", async () => null);

/** Starts the SDK with the build's app keys and the channel "zembit"; not awaited by callers. */
export function initAnalytics(): Promise<unknown> {
  return analyticsChannel.invoke("initCommon", [
    buildSettings.umengAndroidKey,
    buildSettings.umengIosKey,
    "zembit",
    null,
  ]);
}

export function analyticsEvent(name: string, data: Record<string, unknown>): Promise<unknown> {
  return analyticsChannel.invoke("onEvent", [name, data]);
}

export function analyticsSignOff(): Promise<unknown> {
  return analyticsChannel.invoke("onProfileSignOff");
}

export function analyticsProfileSignIn(userId: string): Promise<unknown> {
  return analyticsChannel.invoke("onProfileSignIn", [userId]);
}

export function analyticsSetUserId(userId: string): Promise<unknown> {
  return analyticsChannel.invoke("setUserId", [userId]);
}

export function enableAutoPageCollection(): Promise<unknown> {
  return analyticsChannel.invoke("setPageCollectionModeAuto");
}
