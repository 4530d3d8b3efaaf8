/*
 * Builds the object that holds the creator pages' uploader, documents folder, picker and temporary
 * folder, and keeps it on the holder passed in. The first call creates everything and later calls
 * return the same object, so upload queues for different collections share one uploader and one
 * documents folder. `newQueue` makes a fresh queue on each call.
 */
import {
  type DocumentsFolder,
  indexedDbDocumentsFolder,
  MemoryDocumentsFolder,
} from "../../foundation/platform/documents-folder";
import {
  BrowserMediaPicker,
  type MediaPicker,
  TemporaryFolder,
} from "../../foundation/platform/media-picker";
import { ObjectStorageUploader } from "../../foundation/upload/object-storage-uploader";
import { sdkStoreTransfers } from "../../foundation/upload/store-sdk-transfers";
import type { DramaStudioHolder, DramaStudioInputs } from "./drama-studio-environment";
import { DramaUploadQueue } from "./drama-upload-queue";

export interface DramaStudioServices {
  inputs: DramaStudioInputs;
  uploader: ObjectStorageUploader;
  documents: DocumentsFolder;
  picker: MediaPicker;
  temporary: TemporaryFolder;
  newQueue(collectionId: string): DramaUploadQueue;
}

/** The creator pages' services, made once for the app run. */
export function studioServicesOf(holder: DramaStudioHolder): DramaStudioServices {
  // `services` is typed unknown on the holder, so the cast relies on this function being what
  // fills it.
  if (holder.services) return holder.services as DramaStudioServices;
  const inputs = holder.inputs;
  const store = inputs.settings.objectStore ?? {};
  // Exactly "http" selects http; a missing or different scheme gives https. An empty or non-text
  // `cosHost` counts as not set.
  const uploader = new ObjectStorageUploader({
    requester: inputs.requester,
    // Read through a function at call time, so a name that changes after the services are made is
    // still picked up.
    accountName: () => inputs.session.name,
    transfers: sdkStoreTransfers({
      scheme: store.scheme === "http" ? "http" : "https",
      cosHost:
        typeof store.cosHost === "string" && store.cosHost !== "" ? store.cosHost : undefined,
    }),
  });
  // Without IndexedDB the queue lives for the page's run only.
  const documents =
    typeof indexedDB === "undefined" ? new MemoryDocumentsFolder() : indexedDbDocumentsFolder();
  const services: DramaStudioServices = {
    inputs,
    uploader,
    documents,
    picker: new BrowserMediaPicker(),
    temporary: new TemporaryFolder(() => inputs.clock.now()),
    newQueue: (collectionId) =>
      new DramaUploadQueue(collectionId, {
        requester: inputs.requester,
        uploader,
        documents,
        clock: inputs.clock,
      }),
  };
  // Stored before returning, otherwise the next page would build a second uploader and folder.
  holder.services = services;
  return services;
}
