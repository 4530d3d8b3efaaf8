/*
 * Lets a signed-in user build collections of episodes in memory, and gives tests a control call
 * that stands for the reviewer. A new episode goes to its collection's review list, and publishing
 * moves that whole list to the end of the published one, where the array position becomes the
 * episode number. The edit, delete and sort routes look only at published episodes. Nearly every
 * route checks sign-in first, then ownership, then the input, and writes only after all of these
 * pass. Everything hangs on the exported studio object, which a reset empties.
 */
import { fail, type GatewayRequest, ok, type ServiceContext } from "../core/context";
import { json } from "../core/http";
import { intParam, page, textParam } from "../core/params";
import { storedAt, storedNamed } from "./object-store";

const NOT_SIGNED_IN = 10401;
const BAD_PARAMS = 10400;
const NO_DRAMA = 30404;
const INVALID = 30422;

/** A collection a creator made here, with its published episodes and those under review. */
export interface StudioCollection {
  /**
   * The letter s and 40000 plus a counter, so the first collection after a reset is s40001.
   */
  vid: string;
  owner: string;
  cover: string;
  title: string;
  introduction: string;
  totalPrice: number;
  singlePrice: number;
  /**
   * Counts from the front of the published list: with 2, whichever episodes stand first and second
   * are free, so sorting or deleting can change which ones those are.
   */
  freeNum: number;
  /**
   * Published episodes in playing order; index 0 is episode 1, and no number is stored on the
   * episode itself.
   */
  episodes: StudioEpisode[];
  /**
   * Episodes waiting for publication, oldest first; they have no episode number yet.
   */
  review: StudioEpisode[];
}

interface StudioEpisode {
  /**
   * Drawn from one counter for all collections and unchanged by sorting, unlike the episode
   * number.
   */
  id: number;
  description: string;
  snapshotUrl: string;
  videoFile: string;
  duration: number;
}

/** Collections made through "/clips/theater/create"; the creator's list shows them first. */
export const studio = { collections: [] as StudioCollection[], nextVid: 1, nextId: 1 };

export function studioCollectionJson(c: StudioCollection) {
  return {
    vid: c.vid,
    cover: c.cover,
    title: c.title,
    introduction: c.introduction,
    totalPrice: c.totalPrice,
    singlePrice: c.singlePrice,
    freeNum: c.freeNum,
    accumIncome: 0,
    total: c.episodes.length,
  };
}

/**
 * Creating and editing collections and their episodes: the form's ranges are checked as the
 * service does (422 with its Chinese text), an episode is registered only when both of its files
 * are in the object store, and then waits under review until "drama/publish" {vid} publishes it.
 */
export function installDramaStudio(context: ServiceContext): void {
  context.onReset(() => {
    // Emptied in place, so code that already holds this array sees the reset too.
    studio.collections.length = 0;
    studio.nextVid = 1;
    studio.nextId = 1;
  });

  const signedIn = (request: GatewayRequest) => request.userName;
  // Another user's collection looks the same as an unknown vid: both give undefined, and the
  // routes answer that the collection does not exist.
  const own = (request: GatewayRequest): StudioCollection | undefined => {
    const vid = textParam(request, "vid");
    return studio.collections.find((c) => c.vid === vid && c.owner === request.userName);
  };

  // Gives either the checked fields or the text to show the user, so callers test for a string
  // before using the result. The first failing check decides the text, which makes the order of
  // checks visible to the app.
  function readForm(
    request: GatewayRequest,
  ): Omit<StudioCollection, "vid" | "owner" | "episodes" | "review"> | string {
    const p = request.params;
    const cover = p.cover;
    const title = p.title;
    const introduction = p.introduction ?? "";
    // Both ends are included, and only real integers pass: the text "100" or the number 100.5 is
    // refused like a value out of range.
    const range = (key: string, low: number, high: number) => {
      const value = p[key];
      return typeof value === "number" && Number.isInteger(value) && value >= low && value <= high
        ? value
        : undefined;
    };
    if (typeof cover !== "string" || !/^https?:\/\//.test(cover)) return "请设置合集封面";
    if (typeof title !== "string" || title === "") return "请输入合集标题";
    // Spreading counts code points, not UTF-16 units, so an emoji stored as a surrogate pair
    // counts as one character rather than two.
    if ([...title].length > 12) return "合集标题最多输入12个字符";
    if (typeof introduction !== "string" || [...introduction].length > 140)
      return "合集简介最多输入140个字符";
    const totalPrice = range("totalPrice", 100, 99999);
    if (totalPrice === undefined) return "整部视频合集解锁价格应设置在100-99999金币区间内";
    const singlePrice = range("singlePrice", 10, 990);
    if (singlePrice === undefined) return "单个视频解锁价格应设置在10-990金币区间内";
    const freeNum = range("freeNumber", 1, 20);
    if (freeNum === undefined) return "免费视频数应设置在1-20区间内";
    return { cover, title, introduction, totalPrice, singlePrice, freeNum };
  }

  context.gateway("gw", "/clips/theater/create", (request) => {
    const user = signedIn(request);
    if (user === undefined) return fail(NOT_SIGNED_IN, "请先登录");
    const form = readForm(request);
    if (typeof form === "string") return fail(INVALID, form);
    // The counter moves only here, after the form has passed, so a refused form uses up no vid.
    const collection: StudioCollection = {
      vid: `s${40000 + studio.nextVid++}`,
      owner: user,
      ...form,
      episodes: [],
      review: [],
    };
    // Newest first in the shared list.
    studio.collections.unshift(collection);
    return ok(studioCollectionJson(collection));
  });

  context.gateway("gw", "/clips/theater/update", (request) => {
    if (signedIn(request) === undefined) return fail(NOT_SIGNED_IN, "请先登录");
    const collection = own(request);
    if (!collection) return fail(NO_DRAMA, "合集不存在");
    const form = readForm(request);
    if (typeof form === "string") return fail(INVALID, form);
    // The form holds only editable fields, so vid, owner and both episode lists survive. An update
    // is not partial: a missing title or price is refused, and a missing introduction becomes
    // empty.
    Object.assign(collection, form);
    return ok(null);
  });

  // A null n marks an episode under review: it is sent without a number and is never free,
  // whatever freeNum says.
  const episodeJson = (c: StudioCollection, e: StudioEpisode, n: number | null) => ({
    id: e.id,
    vid: c.vid,
    description: e.description,
    snapshotUrl: e.snapshotUrl,
    episodes: n,
    duration: e.duration,
    free: n !== null && n <= c.freeNum,
  });

  context.gateway("gw", "/clips/theater/user/video/list", (request) => {
    if (signedIn(request) === undefined) return fail(NOT_SIGNED_IN, "请先登录");
    const collection = own(request);
    if (!collection) return fail(NO_DRAMA, "合集不存在");
    // Numbered before paging, so a later page goes on counting instead of starting again at 1.
    const numbered = collection.episodes.map((e, i) => episodeJson(collection, e, i + 1));
    return ok(page(numbered, request, 20));
  });

  context.gateway("gw", "/clips/theater/user/video/edit/list", (request) => {
    if (signedIn(request) === undefined) return fail(NOT_SIGNED_IN, "请先登录");
    const collection = own(request);
    if (!collection) return fail(NO_DRAMA, "合集不存在");
    return ok(collection.review.map((e) => episodeJson(collection, e, null)));
  });

  context.gateway("gw", "/clips/theater/create/video", (request) => {
    if (signedIn(request) === undefined) return fail(NOT_SIGNED_IN, "请先登录");
    const collection = own(request);
    if (!collection) return fail(NO_DRAMA, "合集不存在");
    const videoFile = textParam(request, "videoFile") ?? "";
    const snapshotFile = textParam(request, "snapshotFile") ?? "";
    const duration = request.params.duration;
    const description = request.params.description ?? "";
    if (typeof duration !== "number" || !Number.isInteger(duration) || duration <= 0) {
      return fail(BAD_PARAMS, "参数错误");
    }
    if (typeof description !== "string") return fail(BAD_PARAMS, "参数错误");
    // The video is looked up by its stored name and the snapshot by its address; both must be
    // found, or nothing is added.
    if (!storedNamed("clipsVideo", videoFile) || !storedAt(snapshotFile)) {
      return fail(INVALID, "视频或封面文件不存在");
    }
    collection.review.push({
      id: studio.nextId++,
      description,
      snapshotUrl: snapshotFile,
      videoFile,
      duration,
    });
    return ok(null);
  });

  const episodeOf = (request: GatewayRequest, collection: StudioCollection) => {
    const id = intParam(request, "id");
    return collection.episodes.find((e) => e.id === id);
  };

  context.gateway("gw", "/clips/theater/update/video", (request) => {
    if (signedIn(request) === undefined) return fail(NOT_SIGNED_IN, "请先登录");
    const collection = own(request);
    if (!collection) return fail(NO_DRAMA, "合集不存在");
    const episode = episodeOf(request, collection);
    const description = request.params.description;
    if (!episode) return fail(NO_DRAMA, "视频不存在");
    if (typeof description !== "string" || [...description].length > 140)
      return fail(BAD_PARAMS, "参数错误");
    episode.description = description;
    return ok(null);
  });

  context.gateway("gw", "/clips/theater/delete/video", (request) => {
    if (signedIn(request) === undefined) return fail(NOT_SIGNED_IN, "请先登录");
    const collection = own(request);
    if (!collection) return fail(NO_DRAMA, "合集不存在");
    const episode = episodeOf(request, collection);
    if (!episode) return fail(NO_DRAMA, "视频不存在");
    // The numbers behind the gap close up: with freeNum 2, deleting episode 1 turns the old
    // episode 3 into episode 2, which is then free.
    collection.episodes = collection.episodes.filter((e) => e !== episode);
    return ok(null);
  });

  // sortMap: a JSON text of {episode id: position from 1}; the others keep their order around.
  context.gateway("gw", "/clips/theater/sort/user/video/multi", (request) => {
    if (signedIn(request) === undefined) return fail(NOT_SIGNED_IN, "请先登录");
    const collection = own(request);
    if (!collection) return fail(NO_DRAMA, "合集不存在");
    let map: Record<string, unknown>;
    try {
      map = JSON.parse(String(request.params.sortMap ?? ""));
    } catch {
      return fail(BAD_PARAMS, "参数错误");
    }
    // Valid JSON can also be a number, null or a list, none of which maps ids to positions.
    if (typeof map !== "object" || map === null || Array.isArray(map))
      return fail(BAD_PARAMS, "参数错误");
    const n = collection.episodes.length;
    // Named episodes are put in their slots first, then the rest fill the gaps in their old order.
    // With ids 1, 2, 3, 4 and the map {"4": 1}, slot 1 takes 4 and the rest follow as 1, 2, 3,
    // giving 4, 1, 2, 3.
    const placed: Array<StudioEpisode | undefined> = new Array(n).fill(undefined);
    const moved = new Set<number>();
    for (const [id, position] of Object.entries(map)) {
      // JSON object keys are text, so the numeric id is turned into text to compare.
      const episode = collection.episodes.find((e) => String(e.id) === id);
      if (
        !episode ||
        typeof position !== "number" ||
        position < 1 ||
        position > n ||
        placed[position - 1]
      ) {
        // The collection still has its old order here, since the new one is assigned only after
        // the loop; a refused map changes nothing.
        return fail(BAD_PARAMS, "参数错误");
      }
      placed[position - 1] = episode;
      moved.add(episode.id);
    }
    const rest = collection.episodes.filter((e) => !moved.has(e.id));
    collection.episodes = placed.map((e) => e ?? (rest.shift() as StudioEpisode));
    return ok(null);
  });

  context.control("drama/publish", (request) => {
    const vid = String(request.body.vid ?? "");
    const collection = studio.collections.find((c) => c.vid === vid);
    if (!collection) return json(404, { error: "no such collection" });
    // Taken before the splice, which empties the review list; publishing again at once answers 0.
    const count = collection.review.length;
    collection.episodes.push(...collection.review.splice(0));
    return json(200, { ok: true, published: count });
  });

  context.control("drama/studio", () => json(200, studio.collections));
}
