/*
 * Renders the rename dialog over a registry and walks one rename from typing to the closing
 * callback. The requester is scripted and the stored session lives in memory, while the dialog,
 * its model, the profile holder and `usePackageTool` are the ones the app uses. The use's answer
 * is held back so that the button can be checked in between.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { expect, it } from "vitest";
import { ServiceRegistry, ServicesProvider } from "../../foundation/app/service-registry";
import { Deferred } from "../../foundation/core/deferred";
import { flushMicrotasks } from "../../foundation/core/fake-clock";
import {
  ChannelSwitcherToken,
  CurrentUserModel,
} from "../../foundation/messaging/current-user-model";
import { RequesterToken } from "../../foundation/net/requester";
import { MemoryKeyValueStore } from "../../foundation/platform/testing/memory-key-value-store";
import { AccountSession } from "../../foundation/storage/account-session";
import { PreferenceStore } from "../../foundation/storage/preferences";
import { ToasterToken } from "../../foundation/ui/toaster";
import { addAccountViewServices } from "../testing/account-view-services";
import { okBody, type ScriptedReply, ScriptedRequester } from "../testing/scripted-requester";
import { fetchUserInfoInit, type UserInfo } from "../user-info";
import { RenameCardDialog } from "./rename-card-dialog";
import { usePackageTool } from "./use-package-tool";

it("spends the card once through the money path; 确定 stays disabled until the answer", async () => {
  const requester = new ScriptedRequester();
  // Stays open until the test resolves it, which holds the submission between the click and the
  // answer.
  const use = new Deferred<ScriptedReply>();
  requester
    .on("/app/user/user/info/init", okBody({ name: "10001", nickname: "旧名" }))
    .on("/usepackagetool", () => use.promise);
  const session = new AccountSession({
    preferences: new PreferenceStore(new MemoryKeyValueStore()),
    warn: () => {},
  });
  await session.setSession({ name: "10001", token: "tok" });
  // The channel subscription never settles, but the profile still loads through `loadInfo`. The
  // rename needs it, since it changes nothing when no profile is held.
  const switcher = new CurrentUserModel<UserInfo>({
    session,
    connection: { subscribeChannel: () => new Promise(() => {}), unsubscribeChannel: () => {} },
    loadInfo: () => fetchUserInfoInit(requester),
    log: () => {},
  });
  const registry = new ServiceRegistry();
  registry.register(RequesterToken, requester as never);
  registry.register(ChannelSwitcherToken, switcher as never);
  addAccountViewServices(registry);
  let closed = 0;
  render(
    <ServicesProvider registry={registry}>
      <RenameCardDialog
        spendCard={(nickname) =>
          usePackageTool(requester, { toolId: 31, number: 1, touser: "10001", nickname })
        }
        onDone={() => closed++}
      />
    </ServicesProvider>,
  );
  await act(() => flushMicrotasks());
  expect(screen.getByText("请提交您要修改的昵称")).toBeTruthy();
  const user = userEvent.setup();
  const confirm = screen.getByRole("button", { name: "确定" });

  await user.type(screen.getByLabelText("新昵称"), "新名字");
  await user.click(confirm);
  expect(confirm).toHaveProperty("disabled", true);
  await user.click(confirm);
  await act(async () => {
    // `retval` "ok" is what turns the answer into a paid outcome; an HTTP success alone would not.
    use.resolve({ body: { retval: "ok", retinfo: {} } });
    await flushMicrotasks();
  });

  // The requester also recorded the profile load, so the uses are picked out by path.
  const uses = requester.requests.filter((request) => request.path === "/usepackagetool");
  expect(uses).toHaveLength(1);
  expect(uses[0]?.params).toMatchObject({ nickname: "新名字", toolid: 31, number: 1 });
  // `usePackageTool` passes no such option itself; it is added on the way through
  // `sendMoneyRequest`.
  expect(uses[0]?.options.spends).toBe(true);
  expect((switcher.info.value?.user as UserInfo | undefined)?.nickname).toBe("新名字");
  expect(registry.get(ToasterToken).toasts.value.map((toast) => toast.text)).toEqual(["修改成功"]);
  expect(closed).toBe(1);
  // `onDone` only counts here, so the dialog stays mounted and shows the busy flag being cleared.
  expect(confirm).toHaveProperty("disabled", false);
});
