/*
 * Turns the untyped argument object of a navigation into a typed value for each named route. A
 * route's reader wraps the object through mapOf and pulls out fields with ArgumentReader, whose
 * checks throw RouteArgumentError on a wrong type. AppRouteArgs ties route names to result types,
 * and the reader table is typed by it, so a route added to one without the other does not compile.
 * Readers check types, not ranges or whether an id exists.
 */
import { isJsonMap, type JsonMap } from "../core/json";

/** A route was opened with an argument of the wrong type; the router shows its error page. */
export class RouteArgumentError extends Error {
  override readonly name = "RouteArgumentError";
  /**
   * The message leads with the route, as in: userProfile: "name" must be a text.
   */
  constructor(route: string, detail: string) {
    super(`${route}: ${detail}`);
  }
}

export interface LiveWatchRouteArgs {
  vid: string;
  /** The `LiveWatchEntrance` integer; 0 when absent. */
  entrance: number;
  /** The `LiveRoomItem` the viewer tapped, or none. */
  liveModel: unknown;
}

/**
 * Both fields are required. The ratio may be any finite number; zero and negative values are not
 * refused here.
 */
export interface ImageEditorRouteArgs {
  image: Blob;
  aspectRatio: number;
}

export interface DramaCollectionCreateRouteArgs {
  /** The `CreatePageType` integer (create 0, edit 1); none when absent or not an integer. */
  type: number | undefined;
  /** The collection to edit (read as `MyDramaCollection` by the page); none when not a map. */
  model: JsonMap | undefined;
}

/**
 * Only vid is required. The other two are undefined when absent or null, but a wrong type in
 * either still fails the whole read.
 */
export interface DramaCollectionDramaRouteArgs {
  dramaFromList: JsonMap | undefined;
  vid: string;
  episode: number | undefined;
}

export interface DramaCollectionVideoManageRouteArgs {
  id: string;
  freeNum: number;
}

export interface DramaCollectionVideoPickCoverRouteArgs {
  video: Blob;
  duration: number;
}

export interface DramaCollectionVideoPublishingRouteArgs {
  /** The `DramaUploadQueue`. */
  uploader: object;
}

export interface UserProfileRouteArgs {
  name: string;
  /** The `UserInfo` already known, or none. */
  preloadedInfo: unknown;
}

export interface ReplayListRouteArgs {
  /** The `ReplayGridZoneType` integer; the page falls back to `free`. */
  type: number | undefined;
  topicId: number | undefined;
  provider: unknown;
}

/**
 * Shares type, topicId and provider with the list route. Every field may be undefined, since this
 * route can be opened without any arguments.
 */
export interface ReplayBrowseRouteArgs extends ReplayListRouteArgs {
  /** The `ReplayWatchEntrance` integer; the page falls back to `root`. */
  entrance: number | undefined;
  initialVid: string | undefined;
  initialReplay: unknown;
}

export interface ReplayWatchRouteArgs {
  /** The `ReplayWatchEntrance` integer; 0 when absent. */
  entrance: number;
  vid: string | undefined;
  model: unknown;
  listProvider: unknown;
}

export interface MiliaoCallRouteArgs {
  id: number;
  preloadedInfo: unknown;
}

export interface MiliaoUserRouteArgs {
  id: number;
  vendorType: string;
  preloadedInfo: unknown;
}

export interface WebRouteArgs {
  /** The start address. */
  home: URL;
  /** Always true when opened through the route. */
  fromRoute: true;
}

/** The parsed arguments of each named route; undefined for routes that read none. */
export interface AppRouteArgs {
  "/auth": undefined;
  loginOtherway: undefined;
  "/recommend": undefined;
  liveWatch: LiveWatchRouteArgs;
  secretaryMessage: undefined;
  imageEditor: ImageEditorRouteArgs;
  dramaCollectionCreate: DramaCollectionCreateRouteArgs;
  dramaCollectionMine: undefined;
  dramaCollectionDrama: DramaCollectionDramaRouteArgs;
  dramaCollectionVideoManage: DramaCollectionVideoManageRouteArgs;
  dramaCollectionVideoPickCover: DramaCollectionVideoPickCoverRouteArgs;
  dramaCollectionVideoAdd: undefined;
  dramaCollectionVideoPublishing: DramaCollectionVideoPublishingRouteArgs;
  walletRecharge: undefined;
  settings: undefined;
  accountRemoval: undefined;
  accountRemovalSign: undefined;
  privacySettings: undefined;
  blockedUserList: undefined;
  liveSettings: undefined;
  search: undefined;
  heroProfile: undefined;
  userProfile: UserProfileRouteArgs;
  replayList: ReplayListRouteArgs;
  replayBrose: ReplayBrowseRouteArgs;
  replayWatch: ReplayWatchRouteArgs;
  customerService: undefined;
  miliaoCall: MiliaoCallRouteArgs;
  miliaoUser: MiliaoUserRouteArgs;
  web: WebRouteArgs;
}

/**
 * Derived from the keys of AppRouteArgs, so that interface is the one place where a route name is
 * added.
 */
export type AppRouteName = keyof AppRouteArgs;

/**
 * Reads single fields of one route's map and names the route and key in each failure. Required
 * readers reject an absent field, while optional ones answer undefined for it; both reject a
 * present value of the wrong type, except optionalAny, which checks nothing.
 */
class ArgumentReader {
  constructor(
    private readonly route: string,
    private readonly map: JsonMap,
  ) {}

  /**
   * The never return type lets the compiler narrow value after each failed check, so the readers
   * can return it without a cast.
   */
  private fail(key: string, expected: string): never {
    throw new RouteArgumentError(this.route, `"${key}" must be ${expected}`);
  }

  /**
   * Folds null into undefined, so an explicit null counts as an absent field in every reader.
   */
  private present(key: string): unknown {
    const value = this.map[key];
    return value === null ? undefined : value;
  }

  /**
   * An empty string passes, as only the type is checked.
   */
  text(key: string): string {
    const value = this.present(key);
    if (typeof value !== "string") this.fail(key, "a text");
    return value;
  }

  optionalText(key: string): string | undefined {
    const value = this.present(key);
    if (value === undefined) return undefined;
    if (typeof value !== "string") this.fail(key, "a text");
    return value;
  }

  /**
   * Number.isInteger lets 3 and 3.0 through and refuses 2.5, NaN and Infinity. A numeric string
   * such as "3" is refused, not converted.
   */
  int(key: string): number {
    const value = this.present(key);
    if (typeof value !== "number" || !Number.isInteger(value)) this.fail(key, "an integer");
    return value;
  }

  optionalInt(key: string): number | undefined {
    const value = this.present(key);
    if (value === undefined) return undefined;
    if (typeof value !== "number" || !Number.isInteger(value)) this.fail(key, "an integer");
    return value;
  }

  /**
   * Accepts fractions such as 0.75, but not NaN or the infinities, which typeof alone would let
   * through.
   */
  real(key: string): number {
    const value = this.present(key);
    if (typeof value !== "number" || !Number.isFinite(value)) this.fail(key, "a number");
    return value;
  }

  /**
   * A File passes too, because File extends Blob.
   */
  file(key: string): Blob {
    const value = this.present(key);
    if (!(value instanceof Blob)) this.fail(key, "a file");
    return value;
  }

  /**
   * Arrays and class instances pass. The null test serves the compiler's narrowing, since
   * present() has already turned null into undefined.
   */
  object(key: string): object {
    const value = this.present(key);
    if (typeof value !== "object" || value === null) this.fail(key, "an object");
    return value;
  }

  /**
   * The result stays unknown because only typeof is checked; the page has to establish the real
   * shape before using it.
   */
  optionalObject(key: string): unknown {
    const value = this.present(key);
    if (value === undefined) return undefined;
    if (typeof value !== "object") this.fail(key, "an object");
    return value;
  }

  optionalMap(key: string): JsonMap | undefined {
    const value = this.present(key);
    if (value === undefined) return undefined;
    if (!isJsonMap(value)) this.fail(key, "a JSON object");
    return value;
  }

  /**
   * No type check at all, so whoever uses the value must test it.
   */
  optionalAny(key: string): unknown {
    return this.present(key);
  }

  /** A web address; other schemes are refused, so a page never loads script or file links. */
  webAddress(key: string): URL {
    const value = this.present(key);
    let address: URL | undefined;
    // A URL instance is passed on as the same object, not a copy. For strings, canParse comes
    // first because new URL throws its own TypeError on unparsable text, which would bypass the
    // RouteArgumentError below.
    if (value instanceof URL) address = value;
    else if (typeof value === "string" && URL.canParse(value)) address = new URL(value);
    // Covers both an unparsable value and a wrong scheme. The protocol property includes the colon
    // and is lower case after parsing, so an address written with HTTPS in capitals still passes.
    if (!address || (address.protocol !== "http:" && address.protocol !== "https:")) {
      this.fail(key, "an http or https address");
    }
    return address;
  }
}

/**
 * With mayBeAbsent, a missing or null argument object reads as an empty map, so optional fields
 * come out undefined. Anything else that is not a map is refused even then.
 */
function mapOf(route: string, args: unknown, mayBeAbsent: boolean): ArgumentReader {
  if ((args === undefined || args === null) && mayBeAbsent) return new ArgumentReader(route, {});
  if (!isJsonMap(args)) throw new RouteArgumentError(route, "arguments must be a map");
  return new ArgumentReader(route, args);
}

/**
 * Ignores whatever it is given, so stray arguments never fail these routes.
 */
const none = () => undefined;

/** Reads each route's argument object; a wrong type fails the page build. */
export const routeArgumentReaders: { [K in AppRouteName]: (args: unknown) => AppRouteArgs[K] } = {
  "/auth": none,
  loginOtherway: none,
  "/recommend": none,
  // { vid: "a1" } gives entrance 0 and no liveModel. The default covers only an absent or null
  // entrance; "2" as a string throws instead of becoming 0.
  liveWatch: (args) => {
    const map = mapOf("liveWatch", args, false);
    return {
      vid: map.text("vid"),
      entrance: map.optionalInt("entrance") ?? 0,
      liveModel: map.optionalObject("liveModel"),
    };
  },
  secretaryMessage: none,
  imageEditor: (args) => {
    const map = mapOf("imageEditor", args, false);
    return { image: map.file("image"), aspectRatio: map.real("aspectRatio") };
  },
  // Unlike the other readers that use their arguments, this one never throws on a wrong type: it
  // checks the fields itself and turns bad values into undefined. A type of "1" is dropped, while
  // 7 passes, as any integer does.
  dramaCollectionCreate: (args) => {
    // Without a known type or a readable model the page opens in create mode.
    const map = isJsonMap(args) ? args : {};
    const type = map.type;
    const model = map.model;
    return {
      type: typeof type === "number" && Number.isInteger(type) ? type : undefined,
      model: isJsonMap(model) ? model : undefined,
    };
  },
  dramaCollectionMine: none,
  dramaCollectionDrama: (args) => {
    const map = mapOf("dramaCollectionDrama", args, false);
    return {
      dramaFromList: map.optionalMap("dramaFromList"),
      vid: map.text("vid"),
      episode: map.optionalInt("episode"),
    };
  },
  dramaCollectionVideoManage: (args) => {
    const map = mapOf("dramaCollectionVideoManage", args, false);
    return { id: map.text("id"), freeNum: map.int("freeNum") };
  },
  // The duration must be a whole number, so a fractional value such as 12.5 fails the read.
  dramaCollectionVideoPickCover: (args) => {
    const map = mapOf("dramaCollectionVideoPickCover", args, false);
    return { video: map.file("video"), duration: map.int("duration") };
  },
  // A missing or non-text collectionId still throws, although the value read is thrown away.
  dramaCollectionVideoAdd: (args) => {
    // The id is only checked; the page is built without arguments.
    mapOf("dramaCollectionVideoAdd", args, false).text("collectionId");
    return undefined;
  },
  dramaCollectionVideoPublishing: (args) => {
    const map = mapOf("dramaCollectionVideoPublishing", args, false);
    return { uploader: map.object("uploader") };
  },
  walletRecharge: none,
  settings: none,
  accountRemoval: none,
  accountRemovalSign: none,
  privacySettings: none,
  blockedUserList: none,
  liveSettings: none,
  search: none,
  heroProfile: none,
  userProfile: (args) => {
    const map = mapOf("userProfile", args, false);
    return { name: map.text("name"), preloadedInfo: map.optionalObject("preloadedInfo") };
  },
  // The map itself is required but may be empty: {} gives three undefined fields, while undefined
  // is meant to fail.
  replayList: (args) => {
    const map = mapOf("replayList", args, false);
    return {
      type: map.optionalInt("type"),
      topicId: map.optionalInt("topicId"),
      provider: map.optionalAny("provider"),
    };
  },
  // The key must match the route's name exactly, and that name is spelled replayBrose. Absent
  // arguments are allowed, and entrance gets no default here, so the page sees undefined.
  replayBrose: (args) => {
    const map = mapOf("replayBrose", args, true);
    return {
      entrance: map.optionalInt("entrance"),
      type: map.optionalInt("type"),
      topicId: map.optionalInt("topicId"),
      provider: map.optionalAny("provider"),
      initialVid: map.optionalText("initialVid"),
      initialReplay: map.optionalObject("initialReplay"),
    };
  },
  // Also opens without arguments, but here an absent entrance becomes 0, so the page cannot tell
  // it from an explicit 0.
  replayWatch: (args) => {
    const map = mapOf("replayWatch", args, true);
    return {
      entrance: map.optionalInt("entrance") ?? 0,
      vid: map.optionalText("vid"),
      model: map.optionalObject("model"),
      listProvider: map.optionalAny("listProvider"),
    };
  },
  customerService: none,
  miliaoCall: (args) => {
    const map = mapOf("miliaoCall", args, false);
    return { id: map.int("id"), preloadedInfo: map.optionalObject("preloadedInfo") };
  },
  miliaoUser: (args) => {
    const map = mapOf("miliaoUser", args, false);
    return {
      id: map.int("id"),
      vendorType: map.text("vendorType"),
      preloadedInfo: map.optionalObject("preloadedInfo"),
    };
  },
  // fromRoute is set here and not read from the arguments, so a caller cannot change it.
  web: (args) => ({ home: mapOf("web", args, false).webAddress("home"), fromRoute: true }),
};
