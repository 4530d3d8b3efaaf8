/*
 * Renders the message centre and the secretary page against scripted replies and checks the
 * visible texts and where taps lead. Each group has an opening helper that signs in, registers the
 * reply and then mounts the page, in that order, because the page asks for its data as soon as it
 * is shown. Navigation is read from the router's locations, and external links from a stub
 * launcher.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { okBody } from "../../account/testing/scripted-requester";
import {
  accountPageServices,
  renderAccountRoutes,
  toastTexts,
} from "../../account/views/testing/account-page-fixture";
import { RequesterToken } from "../../foundation/net/requester";
import { UrlLauncherToken } from "../../foundation/platform/url-launcher";
import { MessageCentrePage } from "./message-centre-page";
import { MessageGroupListModel, MessageGroupListModelToken } from "./message-group-list-model";
import { SecretaryMessagePage } from "./secretary-message-page";

afterEach(() => {
  // `openCentre` fixes the date; without this the fixed date would carry over into the tests that
  // follow.
  vi.useRealTimers();
});

const pad = (n: number) => String(n).padStart(2, "0");
/**
 * Writes local time in the server's form, such as 2026-06-01 12:00:02. Milliseconds are cut off,
 * not rounded.
 */
const dateText = (ms: number) => {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
};

describe("message centre", () => {
  // 1 June 2026, 12:00:02.900 local time, as months count from zero.
  const now = new Date(2026, 5, 1, 12, 0, 2, 900).getTime();
  // Counts back from 12:00:02.000, so for whole seconds the real distance is 0.9 s longer than the
  // argument. `ago(59)` is 59.9 s old and must still read 59 seconds, which shows that the age is
  // rounded down.
  const ago = (seconds: number) => dateText(now - 2900 - seconds * 1000 + 2000);
  const DAY = 86_400;
  const rows: Array<[string, string]> = [
    [ago(0.9), "刚刚"],
    [ago(59), "59秒前"],
    [ago(60), "1分钟前"],
    [ago(3599), "59分钟前"],
    [ago(29 * DAY), "29天前"],
    [ago(200 * DAY), "6月前"],
    [ago(400 * DAY), "1年前"],
  ];

  function openCentre() {
    // Fakes nothing but `Date`: timers stay real, so `findBy` and `waitFor` can still poll. It has
    // to precede rendering, when the rows work out their relative times.
    vi.useFakeTimers({ toFake: ["Date"], now });
    const services = accountPageServices();
    void services.session.setSession({ name: "10001", token: "t" });
    // Types 0 and 3 are the rows that lead somewhere. Type 2 is no known kind and is read as
    // undefined, which makes it the row without a target.
    const list = [
      { id: 1, type: 0, title: "小秘书", latestContent: { type: 0, data: { text: "欢迎" } } },
      { id: 2, type: 3, title: "意见反馈" },
      { id: 3, type: 2, title: "系统通知" },
      ...rows.map(([updateTime], i) => ({ id: 10 + i, type: 1, title: `行${i}`, updateTime })),
    ];
    services.requester.on("/app/message/group/list", okBody({ list }));
    const app = renderAccountRoutes(
      services,
      { settings: { page: MessageCentrePage } },
      "/settings",
      (r) =>
        r.registerFactory(MessageGroupListModelToken, {
          create: (s) => {
            const model = new MessageGroupListModel(s.get(RequesterToken));
            // Needed before the page refreshes: a model that is not signed in returns without a
            // request, and the list would stay empty.
            model.setSignedIn(true);
            return model;
          },
        }),
    );
    return { services, app };
  }

  it("lists the conversations with their relative times and previews", async () => {
    openCentre();
    const list = await screen.findByRole("list");
    // The `ul` may already be there while it has no rows, so the first timed row is awaited before
    // the others are read synchronously.
    await within(list).findByText("行0");
    for (const [index, [, text]] of rows.entries()) {
      const row = within(list).getByText(`行${index}`).closest("button") as HTMLElement;
      expect(row).toHaveTextContent(text);
    }
    expect(within(list).getByText("小秘书").closest("button")).toHaveTextContent("欢迎");
  });

  it("opens the secretary and customer service; other rows do nothing", async () => {
    const user = userEvent.setup();
    const { app } = openCentre();
    await user.click(await screen.findByText("系统通知"));
    expect(app.locations()).toEqual(["/", "/settings"]);
    await user.click(screen.getByText("小秘书"));
    await waitFor(() => expect(app.locations().at(-1)).toBe("/secretaryMessage"));
    // Goes back to the centre, so that the next row can be tapped there.
    app.router.pop();
    await user.click(screen.getByText("意见反馈"));
    await waitFor(() => expect(app.locations().at(-1)).toBe("/customerService"));
  });
});

describe("secretary messages", () => {
  // Opens the page with a single message holding `text`; `next` is -1, so there is no further page
  // to load.
  function openSecretary(text: string) {
    const services = accountPageServices();
    void services.session.setSession({ name: "10001", token: "t" });
    services.requester.on("/app/message/item/list", (request) =>
      okBody({
        start: request.params.start,
        next: -1,
        list: [{ time: "2026-05-01 08:00:00", content: { type: 0, data: { text } } }],
      }),
    );
    const launcher = { openExternal: vi.fn(async () => true) };
    const app = renderAccountRoutes(
      services,
      { secretaryMessage: { page: SecretaryMessagePage } },
      "/secretaryMessage",
      (r) => r.register(UrlLauncherToken, launcher),
    );
    return { services, app, launcher };
  }

  it.each([
    ["https://a.example.com/x", "https://a.example.com/x"],
    ["www.example.com", "https://www.example.com/"],
  ])("a tap on %s opens the in-app web page at %s", async (link, home) => {
    const user = userEvent.setup();
    const { app, services } = openSecretary(`看看 ${link} 吧`);
    await user.click(await screen.findByRole("link", { name: link }));
    await waitFor(() => expect(app.locations().at(-1)).toBe("/web"));
    expect((app.router.root.top?.args as { home?: URL } | undefined)?.home?.href).toBe(home);
    expect(services.requester.last("/app/message/item/list")?.params).toEqual({
      id: 0,
      start: 0,
      count: 10,
    });
  });

  it("a mail address goes to the mail app; another scheme only toasts", async () => {
    const user = userEvent.setup();
    const { launcher, services, app } = openSecretary(
      "写信给 help@example.com 或 ftp://f.example.com/a",
    );
    await user.click(await screen.findByRole("link", { name: "help@example.com" }));
    expect(launcher.openExternal).toHaveBeenCalledWith("mailto:help@example.com");
    await user.click(screen.getByText("ftp://f.example.com/a"));
    expect(toastTexts(services)).toContain("无法解析地址");
    expect(app.locations().at(-1)).toBe("/secretaryMessage");
    // Still one call, the mail address: the ftp tap did not reach the launcher, and the page
    // stayed where it was.
    expect(launcher.openExternal).toHaveBeenCalledTimes(1);
  });
});
