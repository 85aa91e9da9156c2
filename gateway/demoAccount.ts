/** Demo sign-in; settings so that a shared machine can pick its own. */
export const demoAccount = process.env.GATEWAY_DEMO_ACCOUNT || "13800000000";
export const demoPassword = process.env.GATEWAY_DEMO_PASSWORD || "Demo@2026";

/**
 * What the start prints about signing in. The app's first start picks the China area on a
 * Chinese system (phone sign-in) and Asia-Pacific elsewhere (e-mail sign-in): one demo doctor
 * answers to both.
 */
export function demoSignInLines(account: string, mailbox: string, password: string): string[] {
  return [
    "Demo doctor (one account, either sign-in):",
    `  China area (a Chinese system): ${account}   password: ${password}`,
    `  elsewhere (e-mail sign-in):    ${mailbox}   password: ${password}`,
  ];
}
