// Video content: short-drama collections. Its pages are loaded by the route table as chunks
// of their own; this module holds what the app registry makes for them.
export {
  createDramaEnvironment,
  type DramaEnvironment,
  DramaEnvironmentToken,
} from "./drama/drama-environment";
