/*
 * Drives the signed-in user's model through a real LongConnectionService that sits on a fake
 * realtime client. Tests change the session value or call the model, let pending promises run with
 * flushMicrotasks, then compare the model's info, channel and message stream with the
 * subscriptions the fake client holds. Effects expected at once, such as a stream ending on
 * sign-out, are checked before that flush; loading and subscribing are checked after it. Several
 * tests switch off automatic acceptance to act while a subscription is still in flight.
 */
import { describe, expect, it } from "vitest";
import { Deferred } from "../core/deferred";
import { FakeClock, flushMicrotasks } from "../core/fake-clock";
import type { JsonMap } from "../core/json";
import { ObservableValue } from "../core/observable";
import type { GatewayRequester } from "../net/request-types";
import { FakeRealtimeClientFactory } from "../platform/testing/fake-realtime-client";
import { RecordingEventLog } from "../platform/testing/recording-event-log";
import {
  type CurrentUserInfo,
  CurrentUserModel,
  readCurrentUserInfo,
  type SessionIdentity,
} from "./current-user-model";
import { LongConnectionService } from "./long-connection";

interface User {
  name: string;
  decoration?: string;
}

/**
 * The token follows from the name unless given, so passing another token with the same name stands
 * for a renewed session of one account.
 */
const signedIn = (name: string, token = `t-${name}`): SessionIdentity => ({ name, token });
const infoOf = (name: string, channel: string | undefined): CurrentUserInfo<User> => ({
  user: { name },
  channel,
  raw: {},
});

function setup(
  options: {
    /**
     * Null starts signed out; leaving it out starts signed in as 10001. That is why the default
     * below tests for undefined: with ?? a null would turn into the signed-in default.
     */
    session?: SessionIdentity | null;
    loadInfo?: () => Promise<CurrentUserInfo<User>>;
    /**
     * Resolves with a function that is applied to the user record, not with a finished record.
     */
    fetchDecoration?: () => Promise<(user: User) => User>;
  } = {},
) {
  const clock = new FakeClock();
  const factory = new FakeRealtimeClientFactory();
  const requester: GatewayRequester = {
    request: async (_domain, _path, read) =>
      read({ webSocketUrl: "ws://bridge.test/ws", tokenSecret: "t" }),
  };
  const connection = new LongConnectionService({
    requester,
    createClient: factory.create,
    remoteLog: new RecordingEventLog(),
    clock,
    log: () => {},
  });
  const session = new ObservableValue<SessionIdentity | null>(
    options.session === undefined ? signedIn("10001") : options.session,
  );
  // Names the default loader was called for, in order. It stays empty when a test brings its own
  // loadInfo.
  const loads: string[] = [];
  const model = new CurrentUserModel<User>({
    session: { session },
    connection,
    loadInfo:
      options.loadInfo ??
      (async () => {
        // The name is read when the load runs, so after a change of account the loader returns the
        // new account's channel.
        const name = session.value?.name ?? "";
        loads.push(name);
        return infoOf(name, `im_${name}`);
      }),
    ...(options.fetchDecoration ? { fetchDecoration: options.fetchDecoration } : {}),
    log: () => {},
  });
  // The factory has a client to hand out only after the connection has created one, hence the wait
  // before reading the last one.
  const client = async () => {
    await connection.client;
    return factory.last!;
  };
  return { session, model, connection, factory, client, loads };
}

/**
 * Listens to the stream the model holds at this moment. Signing in again makes a new stream, so a
 * test must collect again to see its messages.
 */
function collect(model: CurrentUserModel<User>) {
  const received: JsonMap[] = [];
  let ended = false;
  model.pushedMessages.on((map) => received.push(map));
  model.pushedMessages.onClose(() => {
    ended = true;
  });
  // A function, because a plain boolean would be copied here and stay false.
  return { received, ended: () => ended };
}

describe("readCurrentUserInfo", () => {
  it("takes the personal channel from imTokenInfo and keeps the whole map", () => {
    const map = { name: "10001", imTokenInfo: { channel: "im_10001" } };
    expect(readCurrentUserInfo(map, (m) => m.name)).toEqual({
      user: "10001",
      channel: "im_10001",
      raw: map,
    });
    // A missing token map and an empty channel text both mean there is no personal channel.
    expect(readCurrentUserInfo({ name: "1" }, () => 0).channel).toBeUndefined();
    expect(readCurrentUserInfo({ imTokenInfo: { channel: "" } }, () => 0).channel).toBeUndefined();
  });
});

describe("CurrentUserModel", () => {
  it("when signed in, loads the info and re-publishes the personal channel's maps", async () => {
    const { model, client, loads } = setup();
    // The collector is attached before the first flush, so it is in place before the channel is
    // subscribed.
    const { received } = collect(model);
    await flushMicrotasks();
    expect(loads).toEqual(["10001"]);
    expect(model.info.value?.user).toEqual({ name: "10001" });
    expect(model.userName).toBe("10001");
    expect(model.currentChannel).toBe("im_10001");
    (await client()).subscription("im_10001")!.publish('{"module":"solo"}');
    expect(received).toEqual([{ module: "solo" }]);
  });

  it("does nothing when switched to the channel it holds, and leaves the old one first", async () => {
    const { model, client } = setup();
    const { received } = collect(model);
    await flushMicrotasks();
    const fake = await client();
    // Asking for the channel already held must not subscribe it a second time.
    model.switchChannel("im_10001");
    await flushMicrotasks();
    expect(fake.subscriptions).toHaveLength(1);

    model.setInfo(infoOf("10001", "im_other"));
    // The current channel changes at once, while the subscription behind it still needs the flush
    // below.
    expect(model.currentChannel).toBe("im_other");
    await flushMicrotasks();
    expect(fake.subscriptions[0]!.removed).toBe(true);
    // A late push on the channel that was left must not reach the stream; only the new channel's
    // map is received.
    fake.subscriptions[0]!.publish('{"old":1}');
    fake.subscription("im_other")!.publish('{"new":1}');
    expect(received).toEqual([{ new: 1 }]);
  });

  it("signing out ends the stream, drops the info and leaves the channel", async () => {
    const { session, model, client } = setup();
    const first = collect(model);
    await flushMicrotasks();
    const fake = await client();
    const infoChanges: unknown[] = [];
    model.info.listen((value) => infoChanges.push(value));

    // The stream, info, channel and user name are all checked straight after this call, without a
    // flush. Only the removal of the subscription takes a later turn.
    session.set(null);
    expect(first.ended()).toBe(true);
    expect(infoChanges).toEqual([undefined]);
    expect(model.currentChannel).toBeUndefined();
    expect(model.userName).toBeUndefined();
    await flushMicrotasks();
    expect(fake.subscriptions[0]!.removed).toBe(true);

    // The next sign-in brings a new stream, made before the channel is subscribed.
    session.set(signedIn("10001"));
    const second = collect(model);
    expect(second.ended()).toBe(false);
    await flushMicrotasks();
    fake.subscription("im_10001")!.publish('{"n":2}');
    expect(second.received).toEqual([{ n: 2 }]);
    expect(first.received).toEqual([]);
  });

  it("starts signed out with closed streams and no channel", async () => {
    const { model, client, loads } = setup({ session: null });
    expect(model.pushedMessages.closed).toBe(true);
    expect(model.userUpdates.closed).toBe(true);
    await flushMicrotasks();
    expect(loads).toEqual([]);
    expect((await client()).subscriptions).toHaveLength(0);
  });

  it("switching back and forth while subscriptions are in flight keeps one channel, once", async () => {
    const { model, client } = setup({ session: null });
    const fake = await client();
    // Subscriptions now stay pending until the test accepts them, so all three switches happen
    // before the first answer.
    fake.autoAccept = false;
    model.switchChannel("a");
    model.switchChannel("b");
    model.switchChannel("a");
    await flushMicrotasks();
    // Everything is accepted, including requests that later switches may have overtaken. Just one
    // subscription to "a" may stay live afterwards.
    for (const subscription of fake.subscriptions) subscription.accept();
    await flushMicrotasks();
    const live = fake.subscriptions.filter((subscription) => !subscription.removed);
    expect(live.map((subscription) => subscription.channel)).toEqual(["a"]);
    expect(model.currentChannel).toBe("a");
  });

  it("forwards each push once when the channel was asked for twice during its subscription", async () => {
    const { session, model, client } = setup({ session: null });
    const fake = await client();
    fake.autoAccept = false;
    session.set(signedIn("10001"));
    const { received } = collect(model);
    await flushMicrotasks();
    // Leaves the channel and asks for it again while its first subscription is unanswered. If both
    // requests attached a listener, the single push below would arrive twice.
    model.switchChannel(undefined);
    model.switchChannel("im_10001");
    await flushMicrotasks();
    fake.subscription("im_10001")!.accept();
    await flushMicrotasks();
    fake.subscription("im_10001")!.publish('{"n":1}');
    expect(received).toEqual([{ n: 1 }]);
  });

  it("drops info that arrives after the user signed out", async () => {
    const pending = new Deferred<CurrentUserInfo<User>>();
    // The load starts with the signed-in session and stays open until the test resolves it, which
    // happens after sign-out.
    const { session, model, client } = setup({ loadInfo: () => pending.promise });
    session.set(null);
    pending.resolve(infoOf("10001", "im_10001"));
    await flushMicrotasks();
    expect(model.info.value).toBeUndefined();
    // The late info names a channel, so a subscription here would mean the signed-out model had
    // still acted on it.
    expect((await client()).subscriptions).toHaveLength(0);
  });

  it("a new account ends the previous account's stream and channel", async () => {
    const { session, model, client } = setup();
    const first = collect(model);
    await flushMicrotasks();
    session.set(signedIn("20002"));
    expect(first.ended()).toBe(true);
    await flushMicrotasks();
    const fake = await client();
    // The old account's channel must be gone from the client, not merely ignored by the model.
    expect(fake.subscription("im_10001")).toBeUndefined();
    expect(model.currentChannel).toBe("im_20002");
  });

  it("a new token for the same account keeps the stream", async () => {
    const { session, model } = setup();
    const first = collect(model);
    await flushMicrotasks();
    // Same name, different token: the stream belongs to the account, so its listeners must survive
    // a renewal.
    session.set(signedIn("10001", "renewed"));
    await flushMicrotasks();
    expect(first.ended()).toBe(false);
  });

  it("subscribes the channel again on the next info after a refused subscription", async () => {
    const { model, client } = setup({ session: null });
    const fake = await client();
    fake.autoAccept = false;
    model.setInfo(infoOf("10001", "im_x"));
    await flushMicrotasks();
    fake.subscription("im_x")!.refuse({ code: 103, message: "permission denied" });
    await flushMicrotasks();
    // The refused channel must not stay recorded as held. Otherwise the next info with the same
    // channel would look like no change and never subscribe.
    expect(model.currentChannel).toBeUndefined();
    fake.autoAccept = true;
    model.setInfo(infoOf("10001", "im_x"));
    await flushMicrotasks();
    // The refused attempt still counts in this list, so two entries mean exactly one new try.
    expect(fake.subscriptions).toHaveLength(2);
    expect(model.currentChannel).toBe("im_x");
  });

  it("puts refreshed decorations on the held record after loading it", async () => {
    let round = 0;
    const { model } = setup({
      fetchDecoration: async () => {
        // Counts the requests: the load after sign-in makes the first and gives "d1", the explicit
        // refresh makes the second and gives "d2".
        round++;
        const decoration = `d${round}`;
        return (user) => ({ ...user, decoration });
      },
    });
    await flushMicrotasks();
    expect(model.info.value?.user).toEqual({ name: "10001", decoration: "d1" });
    await model.refreshDecoration();
    expect(model.info.value?.user).toEqual({ name: "10001", decoration: "d2" });
  });

  it("keeps the info when the decoration request fails", async () => {
    const { model } = setup({
      fetchDecoration: () => Promise.reject(new Error("offline")),
    });
    await flushMicrotasks();
    // The record loaded before the failed request stays as it was, without a decoration.
    expect(model.info.value?.user).toEqual({ name: "10001" });
  });

  it("announces follow changes while signed in; dispose ends both streams", async () => {
    const { model } = setup();
    const changes: unknown[] = [];
    let ended = 0;
    model.userUpdates.on((change) => changes.push(change));
    model.userUpdates.onClose(() => ended++);
    model.pushedMessages.onClose(() => ended++);
    model.announceFollowChange({ name: "20002", followed: true });
    expect(changes).toEqual([{ name: "20002", followed: true }]);
    model.dispose();
    // The second call must change nothing: each of the two streams reports its end once, so the
    // count is 2 and not 4.
    model.dispose();
    expect(ended).toBe(2);
    // After disposal an announcement is dropped quietly; it neither throws nor reaches the earlier
    // listener.
    model.announceFollowChange({ name: "20002", followed: false });
    expect(changes).toHaveLength(1);
  });
});
