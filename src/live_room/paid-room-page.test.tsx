import { act, fireEvent, render, screen } from "@testing-library/react";
import { expect, it, vi } from "vitest";
import { userInfoFromJson } from "../account";
import { Deferred } from "../foundation/core/deferred";
import { FakeClock } from "../foundation/core/fake-clock";
import { ObservableValue } from "../foundation/core/observable";
import { PaidRoomModel } from "./paid-room-model";
import { PaidRoomView } from "./paid-room-page";
import { roomItem, roomRegistry } from "./recommendation-grid-fixtures";

it("shows the price and the balance line, and cannot be tapped twice while paying", async () => {
  const payment = new Deferred<void>();
  const pay = vi.fn(() => payment.promise);
  const model = new PaidRoomModel({
    vid: "v20003",
    pay,
    loading: { show() {}, hide() {} },
    toast: () => {},
    askRecharge: async () => false,
    openRecharge: () => {},
    onPaid: () => {},
    clock: new FakeClock(),
  });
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
  expect(screen.getByRole("button", { name: "付费专场" })).toBeInTheDocument();
  // No balance known yet: only the label and the recharge link.
  const line = screen.getByRole("button", { name: /金币余额：/ });
  expect(line).toHaveTextContent(/^金币余额：点击充值$/);
  act(() => balance.set({ ecoin: 1200 }));
  expect(line).toHaveTextContent("金币余额：1200点击充值");
  fireEvent.click(line);
  expect(onRecharge).toHaveBeenCalledOnce();
  expect(screen.queryByRole("button", { name: "关闭" })).toBeNull();

  const payButton = screen.getByRole("button", { name: "付费观看" });
  fireEvent.click(payButton);
  expect(payButton).toBeDisabled();
  fireEvent.click(payButton);
  expect(pay).toHaveBeenCalledOnce();
  await act(async () => payment.resolve());
  expect(payButton).toBeEnabled();
});
