/*
 * Runs the default fetch and system clock against a local gateway, then against an address
 * expected not to answer.
 */
import { expect, inject, it } from "vitest";
import { HttpClockOffsetSource } from "./clock-offset-source";

it("measures a near-zero offset against the local gateway, whose clock is this machine's", async () => {
  const source = new HttpClockOffsetSource();
  const offset = await source.queryOffset(`${inject("localService").gateway}/auok`, Date.now());
  expect(Number.isInteger(offset)).toBe(true);
  // The header holds whole seconds and the source adds 500 ms, so equal clocks can still differ by
  // about half a second.
  expect(Math.abs(offset)).toBeLessThanOrEqual(1000);
});

it("fails on a host that does not answer", async () => {
  const source = new HttpClockOffsetSource();
  await expect(source.queryOffset("http://127.0.0.1:9/auok", Date.now())).rejects.toThrow(
    "Could not resolve address for 127.0.0.1.",
  );
});
