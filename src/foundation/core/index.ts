export * from "./clock";
export * from "./deferred";
export * from "./disposer";
export * from "./emitter";
export * from "./json";
export * from "./observable";
