import { screen, waitFor, within } from "@testing-library/react";
import { ApiException } from "@zolvek/core/api/api-exception";
import { cashRejectionsProvider } from "../../core/cash-queue/cash-queue-cells";
import { CashRejection } from "../../core/cash-queue/cash-results";
import type { QueuedCash } from "../../core/cash-queue/queued-cash";
import { DriverFormatContext } from "../../core/format/driver-format-context";
import { RefusedCash } from "../../core/refused-cash/refused-cash";
import { refusedCashProvider } from "../../core/refused-cash/refused-cash-controller";
import { signedInPrefs } from "../../testing/recording-driver-api";
import { renderPiece } from "../../testing/screen-harness";
import { queuedMark } from "../../testing/stub-cash-queue";
import { RefusedCashList, refusedCashWords } from "./refused-cash-list";
import { refusedCashTexts } from "./refused-cash-texts";

const notOnLine = new ApiException(409, "SHIFT_NOT_OPEN", "You are not on the line now");

/** A standard fare of 30 som tapped on line-1 at 09:05 in Bishkek, sent twice. */
function mark(
  ref: string,
  changes: Partial<ConstructorParameters<typeof QueuedCash>[0]> = {},
): QueuedCash {
  return queuedMark(ref, {
    shiftId: "line-1",
    fareCategory: "STANDARD",
    driverId: "drv-A",
    attempts: 2,
    ...changes,
  });
}

const refused = (m: QueuedCash, undo = false) =>
  RefusedCash.of(new CashRejection(m, notOnLine, undo), "drv-A", new Date());

describe("a refused mark in words", () => {
  it.each([
    ["today's standard fare", mark("a"), "ru", "09:05 · Стандартный · 30\u00a0сом"],
    [
      "yesterday's plain amount",
      mark("b", { fareCategory: null, paidAt: new Date("2025-03-13T15:40:00Z") }),
      "ru",
      "13 марта, 21:40 · Наличные · 30\u00a0сом",
    ],
    [
      "a social fare in Kyrgyz",
      mark("c", { fareCategory: "SOCIAL", amount: 15 }),
      "ky",
      "09:05 · Социалдык · 15\u00a0сом",
    ],
  ] as const)("%s", (_, m, language, head) => {
    const words = refusedCashWords(
      refused(m),
      refusedCashTexts[language],
      new DriverFormatContext(language),
      "2025-03-14",
    );
    expect(words.head).toBe(head);
  });

  it("says why, and that a refused cancellation leaves the payment standing", () => {
    const ru = new DriverFormatContext("ru");
    const of = (undo: boolean) =>
      refusedCashWords(refused(mark("a"), undo), refusedCashTexts.ru, ru, "2025-03-14").reason;
    expect(of(false)).toBe("Вы сейчас не на линии");
    expect(of(true)).toBe("Отмена не принята, оплата осталась: Вы сейчас не на линии");
  });
});

describe("RefusedCashList", () => {
  it("lists each refused mark until it is dismissed, then shows nothing", async () => {
    const { container, user } = renderPiece(<RefusedCashList />, {
      preferences: signedInPrefs("drv-A"),
    });
    expect(screen.queryByTestId("refused-cash")).not.toBeInTheDocument();
    container.read(refusedCashProvider);
    container.read(cashRejectionsProvider).emit(new CashRejection(mark("a"), notOnLine, false));
    const list = await screen.findByTestId("refused-cash");
    expect(list).toHaveTextContent("Сервер не принял отметки (1)");
    expect(within(list).getByTestId("refused-a")).toHaveTextContent(
      /Стандартный · 30\s*сом\s*Вы сейчас не на линии/,
    );
    await user.click(within(list).getByRole("button", { name: /^Убрать из списка: / }));
    await waitFor(() => expect(screen.queryByTestId("refused-cash")).not.toBeInTheDocument());
  });
});
