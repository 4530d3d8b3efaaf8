/*
 * Sends the requests with which a viewer manages collections and the episodes in them, one gateway
 * request per function. Nothing is kept between calls, so the order of calls and any reload after
 * a change are up to the caller. Lists and a newly created collection are turned into typed
 * records, and a reply that cannot be read fails the request. The other changes resolve with the
 * reply's data as `unknown`.
 */
import { isJsonMap } from "../../foundation/core/json";
import { apiDataParser, dataMap } from "../../foundation/net/json-helpers";
import { type PagedList, readPagedList } from "../../foundation/net/paged-list";
import {
  type GatewayRequester,
  RequesterDomain,
  readingReply,
} from "../../foundation/net/request-types";
import { type MyDramaCollection, readMyDramaCollection } from "./drama-records";
import { type DramaManagedEpisode, readDramaManagedEpisode } from "./drama-upload-task";

/**
 * Not applied in this module: `fetchManagedEpisodes` sends whatever `count` its caller passes.
 */
export const MANAGED_EPISODES_PAGE_SIZE = 20;

/** The collection form's values as both requests send them. */
export interface DramaCollectionForm {
  /**
   * The form is spread into the request parameters as it is, so these field names are the names
   * sent, and renaming one changes the request. The free count is `freeNumber` here but `freeNum`
   * in `MyDramaCollection`, so filling the form from a record needs that field mapped.
   */
  cover: string;
  title: string;
  introduction: string;
  totalPrice: number;
  singlePrice: number;
  freeNumber: number;
}

export function createDramaCollection(
  requester: GatewayRequester,
  form: DramaCollectionForm,
): Promise<MyDramaCollection> {
  return requester.request(
    RequesterDomain.gw,
    "/clips/theater/create",
    readingReply((body) => readMyDramaCollection(dataMap(body))),
    { params: { ...form } },
  );
}

export function updateDramaCollection(
  requester: GatewayRequester,
  vid: string,
  form: DramaCollectionForm,
): Promise<unknown> {
  return requester.request(RequesterDomain.gw, "/clips/theater/update", apiDataParser, {
    params: { vid, ...form },
  });
}

export function fetchManagedEpisodes(
  requester: GatewayRequester,
  vid: string,
  start: number,
  count: number,
): Promise<PagedList<DramaManagedEpisode>> {
  return requester.request(
    RequesterDomain.gw,
    "/clips/theater/user/video/list",
    readingReply((body) =>
      readPagedList(apiDataParser(body), readDramaManagedEpisode, "list", "DramaManagedEpisode"),
    ),
    { params: { vid, start, count } },
  );
}

/** Episodes submitted and still under review; one bad item rejects the reply. */
export function fetchReviewEpisodes(
  requester: GatewayRequester,
  vid: string,
): Promise<DramaManagedEpisode[]> {
  return requester.request(
    RequesterDomain.gw,
    "/clips/theater/user/video/edit/list",
    readingReply((body) => {
      const data = apiDataParser(body);
      // The data may be the list itself or a map holding it: `[a, b]` and `{ list: [a, b] }` both
      // give two episodes. Anything else throws, so a malformed reply is not mistaken for an empty
      // list.
      const list = Array.isArray(data) ? data : isJsonMap(data) ? data.list : undefined;
      if (!Array.isArray(list)) throw new TypeError("no list");
      return list.map(readDramaManagedEpisode);
    }),
    { params: { vid } },
  );
}

export function createDramaVideo(
  requester: GatewayRequester,
  params: {
    vid: string;
    videoFile: string;
    duration: number;
    snapshotFile: string;
    description: string;
  },
): Promise<unknown> {
  return requester.request(RequesterDomain.gw, "/clips/theater/create/video", apiDataParser, {
    params: { ...params },
  });
}

export function sortDramaVideos(
  requester: GatewayRequester,
  vid: string,
  sortMap: Record<string, number>,
): Promise<unknown> {
  // The map goes out as one JSON text, so `{ "7": 1, "9": 2 }` is sent as a single string
  // parameter. JavaScript puts integer-like keys in ascending order, so the sequence in which
  // entries were added is lost and only the values can carry an order.
  return requester.request(
    RequesterDomain.gw,
    "/clips/theater/sort/user/video/multi",
    apiDataParser,
    { params: { vid, sortMap: JSON.stringify(sortMap) } },
  );
}

export function deleteDramaVideo(
  requester: GatewayRequester,
  vid: string,
  id: number,
): Promise<unknown> {
  return requester.request(RequesterDomain.gw, "/clips/theater/delete/video", apiDataParser, {
    params: { vid, id },
  });
}

export function updateDramaVideo(
  requester: GatewayRequester,
  vid: string,
  id: number,
  description: string,
): Promise<unknown> {
  return requester.request(RequesterDomain.gw, "/clips/theater/update/video", apiDataParser, {
    params: { vid, id, description },
  });
}
