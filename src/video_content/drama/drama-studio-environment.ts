import { serviceToken } from "../../foundation/app/service-registry";
import type { Clock } from "../../foundation/core/clock";
import type { GatewayRequester } from "../../foundation/net/request-types";

/** What the creator pages need of the app; their services are made in their own chunk. */
export interface DramaStudioInputs {
  requester: GatewayRequester;
  accountName: () => string | undefined;
  clock: Clock;
  storeScheme: string;
  cosHost: string | undefined;
}

/**
 * Holds the creator pages' app-wide services (the uploader, the documents folder, the picker)
 * once the first of those pages made them: their code stays out of the first page.
 */
export class DramaStudioHolder {
  services: unknown;
  constructor(readonly inputs: DramaStudioInputs) {}
}

export const DramaStudioToken = serviceToken<DramaStudioHolder>("DramaStudio");
