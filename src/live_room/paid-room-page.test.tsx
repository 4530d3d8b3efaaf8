/*
 * Renders the paid-room screen twice: first the bare view with a hand-built model, then the
 * version held in the room page's slot table. The first test drives one payment through a promise
 * it controls, so it can look at the pay button before, during and after the call. The second
 * mounts the slot inside a router with real wallet and overlay objects, and reads the badge kinds
 * from the DOM.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { expect, it, vi } from "vitest";
import { UserBadgeType, userInfoFromJson, WalletService, WalletServiceToken } from "../account";
import { AppRouter, RouterView } from "../foundation/app/navigator";
import { Deferred } from "../foundation/core/deferred";
import { FakeClock } from "../foundation/core/fake-clock";
import { ObservableValue } from "../foundation/core/observable";
import { RequesterToken } from "../foundation/net/requester";
import { FakeAppLifecycle } from "../foundation/platform/testing/fake-app-lifecycle";
import { AccountSessionToken } from "../foundation/storage/account-session";
import { DialogPresenterToken } from "../foundation/ui/dialog-presenter";
import { LoadingOverlay, LoadingOverlayToken } from "../foundation/ui/loading-overlay";
import { PaidRoomModel } from "./paid-room-model";
import { PaidRoomView } from "./paid-room-page";
import { roomItem, roomRegistry } from "./recommendation-grid-fixtures";
import { roomViewSlots } from "./room-views";

it("shows the price and the balance line, and cannot be tapped twice while paying", async () => {
  // Held open until the test resolves it, which keeps the payment in flight for as long as the
  // assertions on the disabled button need.
  const payment = new Deferred<void>();
  const pay = vi.fn(() =>
    payment.promise.then(() => ({ kind: "paid", value: undefined }) as const),
  );
  const model = new PaidRoomModel({
    vid: "v20003",
    pay,
    checkPaid: async () => false,
    loading: { show() {}, hide() {} },
    toast: () => {},
    askRecharge: async () => false,
    openRecharge: () => {},
    onPaid: () => {},
    clock: new FakeClock(),
  });
  // Starts as undefined, not as zero coins: the view leaves the amount out for undefined, whereas
  // an object with 0 coins would show a 0.
  const balance = new ObservableValue<{ ecoin: number } | undefined>(undefined);
  const onRecharge = vi.fn();
  const { wrap } = roomRegistry([]);
  render(
    wrap(
      <PaidRoomView
        model={model}
        owner={userInfoFromJson({ name: "20003", nickname: "阿青" })}
        payInfo={{ price: 100 }}
        item={roomItem("v20003", "付费专场")}
        balance={balance}
        onRecharge={onRecharge}
      />,
    ),
  );
  expect(screen.getByText("阿青")).toBeInTheDocument();
  expect(screen.getByText("100")).toBeInTheDocument();
  // This button is the room's grid card. It appears because an item is passed in directly; the
  // registry's own list is empty here.
  expect(screen.getByRole("button", { name: "主播v20003" })).toBeInTheDocument();
  // No balance known yet: only the label and the recharge link.
  const line = screen.getByRole("button", { name: /金币余额：/ });
  // Anchored at both ends, so a stray amount between the label and the link would fail the match.
  expect(line).toHaveTextContent(/^金币余额：点击充值$/);
  act(() => balance.set({ ecoin: 1200 }));
  expect(line).toHaveTextContent("金币余额：1200点击充值");
  fireEvent.click(line);
  expect(onRecharge).toHaveBeenCalledOnce();
  // No onClose was passed, so the view draws no close button.
  expect(screen.queryByRole("button", { name: "关闭" })).toBeNull();

  const payButton = screen.getByRole("button", { name: "付费观看" });
  fireEvent.click(payButton);
  expect(payButton).toBeDisabled();
  // A disabled button does not run its click handler, so this second click must not reach the
  // model.
  fireEvent.click(payButton);
  expect(pay).toHaveBeenCalledOnce();
  // The async act lets the whole promise chain settle and React render again before the button is
  // checked.
  await act(async () => payment.resolve());
  expect(payButton).toBeEnabled();
});

it("the room page's paid-room slot shows the anchor's badges without the asset level", async () => {
  const { registry, wrap } = roomRegistry([]);
  // The page looks these services up while it renders, so they have to be registered before
  // render. The wallet in turn takes its requester and session from the same registry, which
  // roomRegistry has already filled.
  registry.register(LoadingOverlayToken, new LoadingOverlay());
  registry.register(DialogPresenterToken, { present: async () => undefined });
  registry.register(
    WalletServiceToken,
    new WalletService({
      requester: registry.get(RequesterToken),
      session: registry.get(AccountSessionToken),
      lifecycle: new FakeAppLifecycle(),
      clock: new FakeClock(),
    }),
  );
  const PaidRoom = roomViewSlots.paidRoom;
  const owner = userInfoFromJson({ name: "20003", nickname: "阿青", level: 12, vipLevel: 3 });
  // The page reads a navigation context, so it is mounted as a route of a router and not rendered
  // bare.
  const router = new AppRouter({
    routes: [
      {
        name: "/",
        builder: () => (
          <PaidRoom
            vid="v20003"
            owner={owner}
            cover={undefined}
            payInfo={{ price: 100 }}
            onPaid={() => {}}
            closeable={false}
          />
        ),
      },
    ],
  });
  render(wrap(<RouterView router={router} />));
  const row = await screen.findByTestId("user-badge-row");
  const kinds = [...row.querySelectorAll("[data-badge]")].map((badge) =>
    badge.getAttribute("data-badge"),
  );
  expect(kinds).toContain(UserBadgeType.level);
  expect(kinds).not.toContain(UserBadgeType.assetLevel);
  // Ties the badge row to this page, since another part of the tree could hold a row with the same
  // test id.
  expect(screen.getByTestId("paid-room-page")).toContainElement(row);
});
