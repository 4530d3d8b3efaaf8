/** The host role a request goes to; the order is part of the contract (`gw` is treated apart). */
export enum RequesterDomain {
  appgw = "appgw",
  qupol = "qupol",
  gw = "gw",
}

export enum RequesterMethod {
  get = "get",
  post = "post",
}

/** The client's own failure codes. */
export const RequestErrorCode = {
  network: -100,
  unreadable: -101,
  cancelled: -200,
  unreachable: -300,
} as const;

export const REQUEST_ERROR_MESSAGES: Record<number, string> = {
  [-100]: "网络不给力",
  [-101]: "无法解析请求结果",
  [-200]: "请求已取消",
  [-300]: "nexor迷失了",
};

/** The only error a feature sees from a request: a code and the text to show. */
export class RequestException extends Error {
  override readonly name = "RequestException";
  readonly code: number;
  readonly data: unknown;
  override readonly cause: unknown;

  constructor(code: number, message?: string, options: { data?: unknown; cause?: unknown } = {}) {
    super(message ?? REQUEST_ERROR_MESSAGES[code] ?? "");
    this.code = code;
    this.data = options.data;
    this.cause = options.cause;
  }

  /** The text to show: the service's message, or the client code's fixed text. */
  get displayMessage(): string {
    return this.message || REQUEST_ERROR_MESSAGES[this.code] || "网络不给力";
  }

  static network(cause?: unknown): RequestException {
    return new RequestException(-100, undefined, { cause });
  }
  static unreadable(cause?: unknown): RequestException {
    return new RequestException(-101, undefined, { cause });
  }
  static cancelled(): RequestException {
    return new RequestException(-200);
  }
  static unreachable(cause?: unknown): RequestException {
    return new RequestException(-300, undefined, { cause });
  }
}

/**
 * Lets a caller cancel whichever attempt of a request is running; once cancelled, later
 * attempts made with it fail at once with -200.
 */
export class RequestCancelHolder {
  private controller = new AbortController();

  get cancelled(): boolean {
    return this.controller.signal.aborted;
  }

  /** The signal of the current attempt. */
  get signal(): AbortSignal {
    return this.controller.signal;
  }

  cancel(): void {
    this.controller.abort(RequestException.cancelled());
  }
}

export interface RequestOptions {
  /** Default true. */
  withUserToken?: boolean;
  /**
   * Sends this user token in place of the signed-in session's, for a request made on behalf of
   * an account that is not signed in yet (restoring an account pending removal).
   */
  userTokenOverride?: string;
  /** Default 60 000 ms. */
  timeoutMs?: number;
  params?: Record<string, unknown>;
  /** Default post. */
  method?: RequesterMethod;
  /**
   * The request moves money or spends something (pay, buy, gift, recharge, unlock, ticket or
   * prop use). It is never sent again automatically: a browser cannot tell a connection refused
   * before the request went out from one reset after the service carried it out.
   */
  spends?: boolean;
  cancel?: RequestCancelHolder;
}

/**
 * Runs a reply reader so that any read failure reaches the caller as an unreadable reply (-101);
 * a `RequestException` raised on purpose by the reader passes unchanged.
 */
export function readingReply<T>(read: (body: unknown) => T): (body: unknown) => T {
  return (body) => {
    try {
      return read(body);
    } catch (error) {
      if (error instanceof RequestException) throw error;
      throw RequestException.unreadable(error);
    }
  };
}

/**
 * What endpoint routines need of the requester. Features take this interface, so tests hand
 * in a fake; the app hands in the one `Requester`.
 */
export interface GatewayRequester {
  request<T>(
    domain: RequesterDomain,
    path: string,
    read: (body: unknown) => T,
    options?: RequestOptions,
  ): Promise<T>;
}
