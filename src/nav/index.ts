export * from "./historySync";
export * from "./navigator";
export * from "./page";
export * from "./react";
export * from "./route";
export * from "./routeObserver";
