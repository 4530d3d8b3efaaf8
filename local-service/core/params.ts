import type { GatewayRequest } from "./context";

/** A parameter as text: texts as they are, finite numbers written out; anything else none. */
export function textParam(request: GatewayRequest, key: string): string | undefined {
  const value = request.params[key];
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return undefined;
}

/** A whole-number parameter, sent as a number or as a text of digits. */
export function intParam(request: GatewayRequest, key: string): number | undefined {
  const text = textParam(request, key);
  return text !== undefined && /^-?\d+$/.test(text) ? Number(text) : undefined;
}

/** A page of items as the paged lists answer: {start, next, list}; next is -1 at the end. */
export function page<T>(items: readonly T[], request: GatewayRequest, fallbackCount: number) {
  const start = Math.max(0, intParam(request, "start") ?? 0);
  const count = Math.max(1, intParam(request, "count") ?? fallbackCount);
  const list = items.slice(start, start + count);
  const next = start + count < items.length ? start + count : -1;
  return { start, next, list };
}
