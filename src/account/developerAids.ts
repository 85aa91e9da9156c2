// Whether this build carries the hidden developer aids (the environment picker of the login
// page). Decided when the app is built, from the same settings as the build's developer flag:
// in a release build the expression is the constant false, so the aids' code is left out.
const env = import.meta.env;

export const developerAidsBuilt: boolean =
  env.VITE_DEVELOPER_BUILD === "true" ||
  (env.VITE_DEVELOPER_BUILD !== "false" && (env.DEV === true || env.MODE === "test"));
