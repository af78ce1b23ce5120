/*
 * Drives `useCommand` from a small screen whose command answers only when the test says so. `Host`
 * mounts `Probe`, whose buttons run the command and clear its error, and whose text line prints
 * the busy flag and the worded failure. `setUp` collects the resolve and reject of each run, so a
 * test can look at the screen, or leave it, between the press and the answer.
 */
import { act, screen } from "@testing-library/react";
import { ApiException } from "@zolvek/core/api/api-exception";
import { useState } from "react";
import { renderPiece } from "../testing/screen-harness";
import { type CommandFollowUp, useCommand } from "./use-command";

interface ProbeProps {
  command: () => Promise<string>;
  followUp: CommandFollowUp<string>;
}

/** A screen with one command, which the driver can leave. */
function Host(props: ProbeProps) {
  // Leaving unmounts `Probe` and its hook while the command's promise is still pending.
  const [shown, setShown] = useState(true);
  return (
    <>
      {shown ? <Probe {...props} /> : null}
      <button type="button" onClick={() => setShown(false)}>
        leave
      </button>
    </>
  );
}

function Probe({ command, followUp }: ProbeProps) {
  const c = useCommand();
  return (
    <>
      <button type="button" onClick={() => void c.run(command, followUp)}>
        run
      </button>
      <button type="button" onClick={c.clearError}>
        clear
      </button>
      <p data-testid="state">{`${c.busy ? "busy" : "idle"} ${c.errorText ?? "-"}`}</p>
    </>
  );
}

/** The test settles each run's answer. */
function setUp(followUp: CommandFollowUp<string> = {}) {
  // In the order of the runs: `answers[0]` settles the first one.
  const answers: { resolve: (v: string) => void; reject: (e: unknown) => void }[] = [];
  const command = vi.fn(
    () => new Promise<string>((resolve, reject) => answers.push({ resolve, reject })),
  );
  return { ...renderPiece(<Host command={command} followUp={followUp} />), command, answers };
}

const state = () => screen.getByTestId("state");

describe("useCommand", () => {
  it("runs one command at a time, busy until it answers, and keeps its failure worded", async () => {
    const { user, command, answers } = setUp();
    // The command stays unanswered through both clicks, so the second meets a run in progress and
    // must start nothing.
    await user.dblClick(await screen.findByText("run"));
    expect(command).toHaveBeenCalledTimes(1);
    expect(state()).toHaveTextContent("busy -");
    // The exception's message is empty, so the text expected next cannot come from it. `act` lets
    // the state updates after the rejection finish before the check.
    await act(async () => answers[0]?.reject(new ApiException(409, "SHIFT_NOT_OPEN", "")));
    expect(state()).toHaveTextContent("idle Вы сейчас не на линии");
    await user.click(screen.getByText("clear"));
    expect(state()).toHaveTextContent("idle -");
  });

  it("keeps nothing of a failure its follow-up dealt with", async () => {
    // Returning null tells the hook that the failure is dealt with, so no error is stored.
    const failed = vi.fn(() => null);
    const { user, answers } = setUp({ failed });
    await user.click(await screen.findByText("run"));
    await act(async () => answers[0]?.reject(new Error("offline")));
    expect(failed).toHaveBeenCalledTimes(1);
    expect(state()).toHaveTextContent("idle -");
  });

  it("follows up only while its screen is shown", async () => {
    const done = vi.fn();
    const { user, answers } = setUp({ done });
    await user.click(await screen.findByText("run"));
    await user.click(screen.getByText("leave"));
    await act(async () => answers[0]?.resolve("left"));
    expect(done).not.toHaveBeenCalled();
  });
});
