import { screen, waitFor, within } from "@testing-library/react";
import { ApiException } from "@zolvek/core/api/api-exception";
import { driverApiProvider } from "@zolvek/core/api/driver-api-provider";
import { override } from "@zolvek/core/container";
import { DriverLineDto, type NotOutRequest } from "@zolvek/core/models/line";
import { driverEventSourceProvider } from "../../core/realtime/driver-event-source";
import { renderApp, signedInStore } from "../../testing/app-harness";
import { lineJson } from "../../testing/lines";
import { QuietEventSource } from "../../testing/quiet-event-source";
import { RecordingDriverApi, testDriverId } from "../../testing/recording-driver-api";

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(new Date("2025-03-14T06:00:00Z")); // Friday 14 March, noon in Bishkek
});
afterEach(() => vi.useRealTimers());

const days = () => [
  lineJson({ id: "yesterday", date: "2025-03-13" }),
  lineJson({ id: "today", date: "2025-03-14", hasPayments: true }),
  lineJson({ id: "tomorrow", date: "2025-03-15", plate: "01KG777AAA" }),
  lineJson({
    id: "by-dispatcher",
    date: "2025-03-16",
    status: "CANCELLED",
    cancelBy: "DISPATCHER",
  }),
  lineJson({ id: "by-me", date: "2025-03-17", status: "CANCELLED", cancelBy: "DRIVER" }),
];

function renderLines(api: RecordingDriverApi) {
  return renderApp({
    path: "/lines",
    stored: signedInStore(testDriverId),
    overrides: [
      override(driverApiProvider, api.asApi()),
      override(driverEventSourceProvider, new QuietEventSource()),
    ],
  });
}

const listed = () => screen.findByTestId("line-tomorrow", {}, { timeout: 10_000 });

describe("LinesScreen", () => {
  it("lists today and later, each with its status, and offers the report where it can be made", async () => {
    const api = new RecordingDriverApi().on("lines", () => days().map(DriverLineDto.fromJson));
    renderLines(api);
    await listed();
    expect(screen.queryByTestId("line-yesterday")).not.toBeInTheDocument();
    const status = (id: string) => screen.getByTestId(`line-status-${id}`).textContent;
    expect(["today", "tomorrow", "by-dispatcher", "by-me"].map(status)).toEqual([
      "На линии",
      "Запланирован",
      "Отменён",
      "Не вышел",
    ]);
    expect(screen.getByTestId("not-out-today")).toBeDisabled();
    expect(screen.getByTestId("not-out-blocked-today")).toHaveTextContent(
      "По этому выходу уже есть оплаты",
    );
    expect(screen.getByTestId("not-out-tomorrow")).toBeEnabled();
    expect(screen.queryByTestId("not-out-blocked-tomorrow")).not.toBeInTheDocument();
    expect(screen.queryByTestId("not-out-by-dispatcher")).not.toBeInTheDocument();
    expect(screen.queryByTestId("not-out-by-me")).not.toBeInTheDocument();
    expect(screen.getByTestId("line-cancel-by-dispatcher")).toHaveTextContent(
      "Выход отменил диспетчер · Другое",
    );
  });

  it("says so when no day is assigned", async () => {
    const api = new RecordingDriverApi().on("lines", () => [
      DriverLineDto.fromJson(lineJson({ id: "old", date: "2025-03-01" })),
    ]);
    renderLines(api);
    expect(await screen.findByTestId("lines-empty", {}, { timeout: 10_000 })).toHaveTextContent(
      "Выходов пока нет",
    );
  });
});

describe("reporting not going out", () => {
  function reportingApi(answer: () => DriverLineDto | null) {
    const sent: NotOutRequest[] = [];
    const api = new RecordingDriverApi()
      .on("lines", () => days().map(DriverLineDto.fromJson))
      .on("reportNotOut", (_id, request) => {
        sent.push(request);
        return answer();
      });
    return { api, sent };
  }

  it("sends the chosen reason once confirmed, leaves out a comment of spaces, and says it is done", async () => {
    const { api, sent } = reportingApi(() => null);
    const { user } = renderLines(api);
    await user.click(await listed().then(() => screen.getByTestId("not-out-tomorrow")));
    const sheet = await screen.findByTestId("not-out-sheet");
    expect(within(sheet).getByText("Завтра · 01KG777AAA · 4")).toBeInTheDocument();
    expect(screen.getByTestId("not-out-send")).toBeDisabled();
    await user.click(screen.getByTestId("reason-SICK"));
    expect(screen.getByTestId("reason-SICK")).toHaveAttribute("aria-checked", "true");
    await user.type(screen.getByTestId("not-out-note"), "   ");
    await user.click(screen.getByTestId("not-out-send"));
    const confirm = await screen.findByTestId("confirm-dialog");
    expect(confirm).toHaveTextContent("Сообщить «Не вышел»?");
    expect(confirm).toHaveTextContent(
      "Завтра · 01KG777AAA · 4: выход будет отменён. Диспетчер увидит причину «Болезнь»",
    );
    await user.click(screen.getByTestId("confirm-dialog-confirm"));
    await waitFor(() => expect(screen.queryByTestId("not-out-sheet")).not.toBeInTheDocument());
    expect(sent.map((r) => r.toJson())).toEqual([{ reason: "SICK" }]);
    expect(await screen.findByText("Диспетчер получил: не вышел — завтра")).toBeInTheDocument();
  });

  it("keeps the sheet open with the refusal, and a second try goes through", async () => {
    let refuse = true;
    const { api, sent } = reportingApi(() => {
      if (refuse) throw new ApiException(409, "SHIFT_HAS_PAYMENTS", "Has payments");
      return null;
    });
    const { user } = renderLines(api);
    await user.click(await listed().then(() => screen.getByTestId("not-out-tomorrow")));
    await user.click(await screen.findByTestId("reason-VEHICLE_BROKEN"));
    await user.type(screen.getByTestId("not-out-note"), "  Двигатель  ");
    await user.click(screen.getByTestId("not-out-send"));
    await user.click(await screen.findByTestId("confirm-dialog-confirm"));
    expect(await screen.findByTestId("not-out-error")).toHaveTextContent(
      "По этому выходу уже есть оплаты — сообщите диспетчеру",
    );
    expect(screen.getByTestId("not-out-sheet")).toBeInTheDocument();
    refuse = false;
    await user.click(screen.getByTestId("not-out-send"));
    await user.click(await screen.findByTestId("confirm-dialog-confirm"));
    await waitFor(() => expect(screen.queryByTestId("not-out-sheet")).not.toBeInTheDocument());
    expect(sent.map((r) => r.toJson())).toEqual([
      { reason: "VEHICLE_BROKEN", note: "Двигатель" },
      { reason: "VEHICLE_BROKEN", note: "Двигатель" },
    ]);
  });

  it("sends nothing and says nothing when the driver changes his mind", async () => {
    const { api, sent } = reportingApi(() => null);
    const { user } = renderLines(api);
    await user.click(await listed().then(() => screen.getByTestId("not-out-tomorrow")));
    await user.click(await screen.findByTestId("reason-PERSONAL"));
    await user.click(screen.getByTestId("not-out-send"));
    await user.click(await screen.findByTestId("confirm-dialog-cancel"));
    expect(screen.getByTestId("not-out-sheet")).toBeInTheDocument();
    // A tap outside the sheet.
    const backdrop = screen.getByTestId("not-out-sheet").querySelector(".MuiBackdrop-root");
    await user.click(backdrop as Element);
    await waitFor(() => expect(screen.queryByTestId("not-out-sheet")).not.toBeInTheDocument());
    expect(sent).toEqual([]);
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();
    expect(screen.queryByText(/Диспетчер получил/)).not.toBeInTheDocument();
  });

  it("takes at most 300 characters of comment", async () => {
    const { api } = reportingApi(() => null);
    const { user } = renderLines(api);
    await user.click(await listed().then(() => screen.getByTestId("not-out-tomorrow")));
    const note = await screen.findByTestId("not-out-note");
    await user.click(note);
    await user.paste("я".repeat(310));
    expect((note as HTMLTextAreaElement).value).toHaveLength(300);
    expect(screen.getByText("300 / 300")).toBeInTheDocument();
  });
});
