import type { ServiceContext } from "../core/context";
import { installAppFiles } from "./app-files";

/** Every area's endpoints; each module owns one area and its seeded data. */
export const modules: Array<(context: ServiceContext) => void> = [installAppFiles];
