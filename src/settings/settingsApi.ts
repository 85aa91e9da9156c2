// The endpoints of the "my" pages: the doctor's record and profile, the account's deletion, and
// the report files the service keeps for a while.
import { type ApiResult, anyAnswer, callEndpoint, endpoint, noAnswer } from "../core/net/endpoint";

export const TEMP_FILE_PAGE_SIZE = 50;

export interface ProfileChange {
  DisplayName?: string;
  Gender?: "male" | "female";
  Birthday?: string;
  Avatar?: string;
}

const quietLoading = { isShowNetWorkLoading: false } as const;

const providerUserInfo = endpoint({
  path: "/v3/provider/getProviderUserInfo",
  method: "POST",
  params: () => ({}),
  // Read into the signed-in user by the login user's own reader.
  parse: anyAnswer,
  options: quietLoading,
});

const providerProfile = endpoint({
  path: "/v3/provider/getProviderProfile",
  method: "POST",
  params: () => ({}),
  parse: anyAnswer,
  options: quietLoading,
});

const providerUpdate = endpoint<ProfileChange, null>({
  path: "/v3/provider/updateProviderInfo",
  method: "POST",
  params: (change) => ({ ...change }),
  parse: noAnswer,
});

const providerDelete = endpoint<string, null>({
  path: "/v3/provider/deleteProvider",
  method: "POST",
  params: (providerId) => ({ providerId }),
  parse: noAnswer,
});

const tempFilePage = endpoint<number, unknown>({
  path: "/v3/tempfile/page",
  method: "POST",
  params: (pageIndex) => ({ pageCount: TEMP_FILE_PAGE_SIZE, pageIndex }),
  parse: anyAnswer,
  options: quietLoading,
});

const tempFileUrl = endpoint<{ fileId: string; name: string }, unknown>({
  path: "/v3/tempfile/getDowloadUrl",
  method: "POST",
  params: (a) => ({ fileId: a.fileId, name: a.name }),
  parse: anyAnswer,
});

/** The signed-in doctor's record as the service keeps it. */
export function getProviderUserInfo(): Promise<ApiResult<unknown>> {
  return callEndpoint(providerUserInfo, undefined);
}

/** The doctor's profile: display name, gender, birthday, avatar. */
export function getProviderProfile(): Promise<ApiResult<unknown>> {
  return callEndpoint(providerProfile, undefined);
}

/** Stores one change of the profile. */
export function updateProviderInfo(change: ProfileChange): Promise<ApiResult<null>> {
  return callEndpoint(providerUpdate, change);
}

/** Deletes the doctor's account. */
export function deleteProvider(providerId: string): Promise<ApiResult<null>> {
  return callEndpoint(providerDelete, providerId);
}

/** One page of the report files kept for the doctor. */
export function getTempFilePage(pageIndex: number): Promise<ApiResult<unknown>> {
  return callEndpoint(tempFilePage, pageIndex);
}

/** The download address of one report file, asked for under `name`. */
export function getTempFileUrl(fileId: string, name: string): Promise<ApiResult<unknown>> {
  return callEndpoint(tempFileUrl, { fileId, name });
}
