import { act, screen, waitFor } from "@testing-library/react";
import { ApiException } from "@zolvek/core/api/api-exception";
import { override } from "@zolvek/core/container";
import { createStore } from "zustand/vanilla";
import { QueuedCashTile } from "../../components/queued-cash-tile";
import { cashQueueProvider } from "../../core/cash-queue/cash-queue-cells";
import type { CashQueueController } from "../../core/cash-queue/cash-queue-controller";
import { QueuedCash } from "../../core/cash-queue/queued-cash";
import { appLocalizations } from "../../l10n/app-localizations";
import { osh } from "../../testing/places";
import { renderPiece } from "../../testing/screen-harness";
import { CashQueueBanner, cashQueueBannerText } from "./cash-queue-banner";
import { cashQueueTexts } from "./cash-queue-texts";

function mark(ref: string, changes: Partial<ConstructorParameters<typeof QueuedCash>[0]> = {}) {
  return new QueuedCash({
    clientRef: ref,
    amount: 30,
    paidAt: new Date("2025-03-14T03:05:00Z"), // 09:05 in Bishkek
    tripId: null,
    shiftId: "shf-1",
    locality: null,
    fareCategory: null,
    driverId: "drv-1",
    attempts: 1,
    queued: true,
    undo: false,
    ...changes,
  });
}

/** A queue with the given waiting marks and cancellations; the test drives flush and undo. */
function stubQueue(queued: QueuedCash[], pendingUndo = 0) {
  const store = createStore(() => ({ marks: queued, queued, pendingUndo, storageError: null }));
  const flush = vi.fn<(force?: boolean) => Promise<void>>(async () => {});
  const undo = vi.fn<(ref: string) => Promise<"cancelled" | "pending">>(async () => "cancelled");
  const queue = { store, flush, undo } as unknown as CashQueueController;
  return { queue, store, flush, undo, overrides: [override(cashQueueProvider, queue)] };
}

describe("the cash queue banner's text", () => {
  it.each([
    ["ru", 1, 0, "Нет связи — 1 отметка ждёт отправки"],
    ["ru", 5, 0, "Нет связи — 5 отметок ждут отправки"],
    ["ru", 22, 0, "Нет связи — 22 отметки ждут отправки"],
    ["en", 1, 0, "No connection — 1 mark is waiting to be sent"],
    ["en", 5, 3, "No connection — 5 marks are waiting to be sent"],
    ["ru", 0, 2, "Нет связи — отмена 2 отметок ждёт отправки"],
    ["ru", 0, 21, "Нет связи — отмена 21 отметки ждёт отправки"],
    ["en", 0, 2, "No connection — 2 cancellations are waiting to be sent"],
    ["en", 0, 1, "No connection — 1 cancellation is waiting to be sent"],
    ["ru", 0, 0, null],
  ] as const)("%s, %i marks and %i cancellations: %j", (language, marks, undos, text) => {
    expect(
      cashQueueBannerText(marks, undos, appLocalizations[language], cashQueueTexts[language]),
    ).toBe(text);
  });
});

describe("CashQueueBanner", () => {
  it("shows nothing while nothing waits, in a live region that stays for what comes", async () => {
    const q = stubQueue([]);
    renderPiece(<CashQueueBanner />, { overrides: q.overrides });
    await waitFor(() => expect(document.querySelector("[aria-live]")).toBeInTheDocument());
    expect(screen.queryByTestId("cash-queue-banner")).not.toBeInTheDocument();
    act(() => q.store.setState({ queued: [mark("a"), mark("b")] }));
    // A frame after the change that brought it: the figures of a tap are drawn first.
    expect(screen.queryByTestId("cash-queue-banner")).not.toBeInTheDocument();
    expect(await screen.findByTestId("cash-queue-banner")).toHaveTextContent(
      "Нет связи — 2 отметки ждут отправки",
    );
    act(() => q.store.setState({ queued: [mark("a"), mark("b"), mark("c")] }));
    expect(screen.getByTestId("cash-queue-banner")).toHaveTextContent("2 отметки");
    await waitFor(() =>
      expect(screen.getByTestId("cash-queue-banner")).toHaveTextContent("3 отметки"),
    );
    expect(screen.getByTestId("cash-queue-banner").closest("[aria-live]")).toHaveAttribute(
      "aria-live",
      "polite",
    );
  });

  it("starts one forced flush for two quick presses and is busy until it ends", async () => {
    const q = stubQueue([mark("a")]);
    let finish!: () => void;
    q.flush.mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
    const { user } = renderPiece(<CashQueueBanner />, { overrides: q.overrides });
    const retry = await screen.findByTestId("cash-queue-retry");
    await user.dblClick(retry);
    expect(q.flush).toHaveBeenCalledTimes(1);
    expect(q.flush).toHaveBeenCalledWith(true);
    expect(retry).toBeDisabled();
    expect(retry).not.toHaveTextContent("Повторить");
    await act(async () => finish());
    await waitFor(() => expect(retry).toBeEnabled());
    expect(retry).toHaveTextContent("Повторить");
  });
});

describe("QueuedCashTile", () => {
  it("shows the place only when asked, the tap's time, the signed amount and the social badge", async () => {
    const q = stubQueue([]);
    const social = mark("s1", { locality: osh, fareCategory: "SOCIAL", amount: 15 });
    renderPiece(
      <>
        <QueuedCashTile mark={social} showLocality />
        <QueuedCashTile mark={mark("p1", { locality: osh })} showLocality={false} />
      </>,
      { overrides: q.overrides },
    );
    const first = await screen.findByTestId("queued-s1");
    expect(first).toHaveTextContent("Наличные · Ош");
    expect(first).toHaveTextContent("в очереди");
    expect(first).toHaveTextContent("09:05");
    expect(first).toHaveTextContent("+15 сом");
    expect(screen.getByTestId("social-queued-s1")).toBeInTheDocument();
    const second = screen.getByTestId("queued-p1");
    expect(second).not.toHaveTextContent("Ош");
    expect(screen.queryByTestId("social-queued-p1")).not.toBeInTheDocument();
  });

  it.each([
    ["cancelled", "Отметка отменена"],
    ["pending", "Отмена будет отправлена при появлении связи"],
  ] as const)("removes a confirmed mark and says it is %s", async (result, text) => {
    const q = stubQueue([]);
    q.undo.mockResolvedValue(result);
    const { user } = renderPiece(<QueuedCashTile mark={mark("m1")} showLocality={false} />, {
      overrides: q.overrides,
    });
    await user.click(await screen.findByTestId("queued-undo-m1"));
    const dialog = await screen.findByTestId("confirm-dialog");
    expect(dialog).toHaveTextContent("Удалить отметку из очереди?");
    expect(dialog).toHaveTextContent("Наличные 30 сом не будут отправлены.");
    await user.click(screen.getByTestId("confirm-dialog-confirm"));
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(q.undo).toHaveBeenCalledWith("m1");
  });

  it("keeps the mark when the driver cancels, and words a refused removal", async () => {
    const q = stubQueue([]);
    q.undo.mockRejectedValue(new ApiException(409, "CASH_UNDO_EXPIRED", "Too late"));
    const { user } = renderPiece(<QueuedCashTile mark={mark("m1")} showLocality={false} />, {
      overrides: q.overrides,
    });
    await user.click(await screen.findByTestId("queued-undo-m1"));
    await user.click(await screen.findByTestId("confirm-dialog-cancel"));
    await waitFor(() => expect(screen.queryByTestId("confirm-dialog")).not.toBeInTheDocument());
    expect(q.undo).not.toHaveBeenCalled();

    await user.click(screen.getByTestId("queued-undo-m1"));
    await user.click(await screen.findByTestId("confirm-dialog-confirm"));
    expect(
      await screen.findByText("Отметку можно отменить только в течение 5 минут"),
    ).toBeInTheDocument();
  });
});
