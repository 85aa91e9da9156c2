/**
 * The service's answer envelope. Service errors travel as HTTP 200 with a code; only transport
 * trouble (unknown path, crash) uses HTTP statuses.
 */
export interface Envelope<T = unknown> {
  code: string;
  data?: T;
  msg?: string;
}

export function ok<T>(data: T): Envelope<T> {
  return { code: "0", data };
}

export function fail(code: string, message?: string): Envelope<never> {
  return message === undefined ? { code } : { code, msg: message };
}

/** Thrown by route code (and `requireUser`) to answer a service error envelope. */
export class ServiceError extends Error {
  constructor(
    readonly code: string,
    message?: string,
  ) {
    super(message ?? code);
    this.name = "ServiceError";
  }
}

/** The codes this stand-in answers; the app keys its behaviour on their prefixes. */
export const Codes = {
  /** Access token missing, unknown or expired: the app refreshes and replays. */
  accessInvalid: "1_2_4x20_1",
  /** The password was changed on another device. */
  passwordChanged: "1_2_4x20_11",
  /** The session was ended elsewhere (another device, an administrator). */
  signedOut: "1_2_4x3",
  /** Membership refusals: none held / membership expired. */
  membershipMissing: "1_2_5x8_1",
  membershipExpired: "1_2_5x8_2",
  /** Refresh token expired or unknown: the login ends. */
  refreshInvalid: "3_2_1x20_1",
  /** Refresh token already rotated or revoked: the login ends. */
  refreshRevoked: "3_2_3x20_1",
  /** Account unknown or password wrong (one code for both, so accounts cannot be probed). */
  loginFailed: "3_2_1x4_1",
  /** Verification code wrong, expired, used up or never sent. */
  codeInvalid: "3_2_1x5_1",
  /** A code was sent to the address less than a minute ago. */
  codeTooOften: "3_2_1x5_2",
  /** No account for the address, told only after its verification code proved it is the sender's. */
  accountUnknown: "3_2_1x3_1",
  /** The e-mail address or phone number is registered already. */
  mailboxTaken: "3_2_1x3_2",
  phoneTaken: "3_2_1x3_3",
  /** Request body missing a field or with a field of the wrong type. */
  badRequest: "1_2_1x1_1",
  /** No such service path. */
  notFound: "1_2_1x404",
  /** Unexpected failure inside the stand-in. */
  internal: "1_2_1x500",
} as const;
