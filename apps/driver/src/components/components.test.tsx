/*
 * Checks the helpers that show messages and questions from outside a component, against the full
 * app opened at its sign-in screen. `setup` builds their context from the container of that same
 * app, so what they raise appears in the tree the queries search. `leavingContext` wraps such a
 * context and lets a case end its screen on demand, which shows that an open question is answered
 * and a late failure stays silent.
 */
import { act, screen, waitFor } from "@testing-library/react";
import { ApiException } from "@zolvek/core/api/api-exception";
import { renderApp } from "../testing/app-harness";
import { confirmAction } from "./confirm-action";
import { runGuarded } from "./run-guarded";
import { type ScreenContext, standingScreenContext } from "./screen-context";
import { showErrorSnack, showSnack } from "./snack";

function setup() {
  const app = renderApp({ path: "/login" });
  return { ...app, context: standingScreenContext(app.container) };
}

/** A context whose screen goes when `leave` is called. */
function leavingContext(context: ScreenContext) {
  const gone: (() => void)[] = [];
  let shown = true;
  const leaving: ScreenContext = {
    container: context.container,
    // A getter, as the helpers may read it long after the context was made; a plain property would
    // stay at true.
    get shown() {
      return shown;
    },
    get language() {
      return context.language;
    },
    texts: () => context.texts(),
    onGone(action) {
      gone.push(action);
      return () => gone.splice(gone.indexOf(action), 1);
    },
  };
  return {
    context: leaving,
    leave() {
      // Set before the actions run, so that an action looking at `shown` already finds the screen
      // gone.
      shown = false;
      // `splice(0)` empties the list while handing it over, so a second `leave` runs no action
      // twice.
      for (const action of gone.splice(0)) action();
    },
  };
}

describe("snack messages", () => {
  afterEach(() => vi.useRealTimers());

  it("replace one another at once, and the last stays four seconds", async () => {
    // The fake clock also moves with real time, because the `findBy` queries wait on timers and
    // would otherwise hang.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { context } = setup();
    await screen.findByTestId("login-screen");
    act(() => showSnack(context, "first"));
    expect(await screen.findByText("first")).toBeInTheDocument();
    act(() => showSnack(context, "second"));
    expect(await screen.findByText("second")).toBeInTheDocument();
    expect(screen.queryByText("first")).not.toBeInTheDocument();
    // Stops 200 ms short of the four seconds, leaving room for the real time that passes
    // meanwhile; the next step brings the total to 4.8 seconds.
    await act(() => vi.advanceTimersByTimeAsync(3_800));
    expect(screen.getByText("second")).toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(1_000));
    await waitFor(() => expect(screen.queryByText("second")).not.toBeInTheDocument());
  });

  it("word an error the driver's way", async () => {
    const { context } = setup();
    // The wording follows the code SHIFT_NOT_OPEN: the exception's own text, "Conflict", is not
    // what the driver sees.
    act(() => showErrorSnack(context, new ApiException(409, "SHIFT_NOT_OPEN", "Conflict")));
    expect(await screen.findByText("Вы сейчас не на линии")).toBeInTheDocument();
  });
});

describe("confirmAction", () => {
  it("answers true for the confirm button and false for a dismissal", async () => {
    const { context, user } = setup();
    await screen.findByTestId("login-screen");
    // Not awaited yet: the promise settles only once the dialog is answered, so waiting here would
    // block the click below.
    let answer = confirmAction(context, { title: "Leave the line?", confirmLabel: "Leave" });
    await user.click(await screen.findByRole("button", { name: "Leave" }));
    await expect(answer).resolves.toBe(true);

    answer = confirmAction(context, { title: "Sign out?", message: "Cash stays." });
    const dialog = await screen.findByRole("dialog", { name: "Sign out?" });
    expect(dialog).toHaveAccessibleDescription("Cash stays.");
    // No `confirmLabel` was given, so the button falls back to the app's own word, in Russian as
    // no language was chosen.
    expect(screen.getByRole("button", { name: "Подтвердить" })).toBeInTheDocument();
    await user.keyboard("{Escape}");
    await expect(answer).resolves.toBe(false);
  });

  it("answers false and closes when its screen goes", async () => {
    const { context } = setup();
    const { context: leaving, leave } = leavingContext(context);
    const answer = confirmAction(leaving, { title: "Sign out?", destructive: true });
    await screen.findByRole("dialog");
    // Nobody presses a button here: the action registered through `onGone` has to settle the
    // promise and close the dialog.
    act(leave);
    await expect(answer).resolves.toBe(false);
    await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());
  });
});

describe("runGuarded", () => {
  it("turns a failure into a snack message and no result", async () => {
    const { context } = setup();
    const failing = () => Promise.reject(new ApiException(0, "NETWORK_ERROR", ""));
    // The rejection is swallowed: the caller gets undefined and the message is the only trace,
    // while the success below passes its 7 through.
    await act(async () => expect(await runGuarded(context, failing)).toBeUndefined());
    expect(await screen.findByText("Нет соединения с интернетом")).toBeInTheDocument();
    await expect(runGuarded(context, async () => 7)).resolves.toBe(7);
  });

  it("says nothing once the screen has gone", async () => {
    const { context } = setup();
    const { context: leaving, leave } = leavingContext(context);
    // The screen goes before the work starts, so it is already gone when the rejection arrives.
    leave();
    await act(async () => {
      await runGuarded(leaving, () => Promise.reject(new Error("late")));
    });
    expect(screen.queryByTestId("snack")).not.toBeInTheDocument();
  });
});
