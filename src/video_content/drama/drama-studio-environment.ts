import type { Clock } from "../../foundation/core/clock";
import type { GatewayRequester } from "../../foundation/net/request-types";

/** What the creator pages need of the app; their services are made in their own chunk. */
export interface DramaStudioInputs {
  requester: GatewayRequester;
  session: { readonly name?: string | undefined };
  clock: Clock;
  /** The deployment's `objectStore` settings: `scheme` and `cosHost`. */
  settings: { objectStore?: Record<string, unknown> | undefined };
}

/**
 * Holds the creator pages' app-wide services (the uploader, the documents folder, the picker)
 * once the first of those pages made them: their code stays out of the first page.
 */
export interface DramaStudioHolder {
  inputs: DramaStudioInputs;
  services?: unknown;
}
