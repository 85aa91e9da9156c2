/** Demo sign-in; settings so that a shared machine can pick its own. */
export const demoAccount = process.env.GATEWAY_DEMO_ACCOUNT || "13800000000";
export const demoPassword = process.env.GATEWAY_DEMO_PASSWORD || "Demo@2026";
