/*
 * Renders the bar from one row of figures at a time and compares what it reports as filled, and
 * the text below it, with the row's last two values.
 */
import { screen } from "@testing-library/react";
import { renderPiece } from "../testing/screen-harness";
import { PlanBar } from "./plan-bar";

describe("PlanBar", () => {
  // With 2500 against 2000 the caption says 125% while the fill stops at 100.
  it.each([
    ["over the plan: a full bar and 125%", 2000, null, 2500, true, 100, "План 2 000 сом125%"],
    ["the server's percentage wins", 2000, 40, 2500, true, 40, "План 2 000 сом40%"],
    ["no plan", null, null, 2500, true, 0, "План не задан"],
    ["a plan below 1", 0, null, 2500, true, 0, "План не задан"],
    ["the plan state not shown", null, null, 2500, false, 0, ""],
  ] as const)("%s", async (_, plan, percentage, revenue, showPlanState, filled, caption) => {
    renderPiece(
      <PlanBar
        plan={plan}
        percentage={percentage}
        revenue={revenue}
        showPlanState={showPlanState}
      />,
    );
    const bar = await screen.findByRole("progressbar");
    expect(bar).toHaveAttribute("aria-valuenow", String(filled));
    // Number formatting may group digits with a no-break space, so both sides are reduced to plain
    // spaces.
    expect(screen.getByTestId("plan-caption").textContent?.replace(/\s/g, " ")).toBe(
      caption.replace(/\s/g, " "),
    );
  });
});
