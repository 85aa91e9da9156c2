// Whether this build carries the hidden developer aids (the environment picker of the login
// page). Decided when the app is built, from the same settings as the build's developer flag;
// each setting is read by its full name so that the build replaces it with its value: in a
// release build the expression is the constant false, and the aids' code is left out.
export const developerAidsBuilt: boolean =
  import.meta.env.VITE_DEVELOPER_BUILD === "true" ||
  (import.meta.env.VITE_DEVELOPER_BUILD !== "false" &&
    (import.meta.env.DEV === true || import.meta.env.MODE === "test"));
