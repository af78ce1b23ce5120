/*
 * Checks that a control keeps the form it was mounted with: no hint if drawn before the tooltip's
 * code was loaded, a hint if drawn after.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HintTooltip, loadHintTooltip } from "./hint-tooltip";

it("draws its control at once, and a hint around the controls drawn once its code is here", async () => {
  const user = userEvent.setup();
  const control = (name: string) => (
    <HintTooltip title={`Remove ${name}`}>
      <button type="button" aria-label={name}>
        {name}
      </button>
    </HintTooltip>
  );
  render(control("early"));
  expect(screen.getByRole("button", { name: "early" })).toBeInTheDocument();
  // The order matters: the loaded code is kept at module level, so "early" must be mounted before
  // this call.
  await loadHintTooltip();
  render(control("late"));
  await user.hover(screen.getByRole("button", { name: "late" }));
  expect(await screen.findByRole("tooltip")).toHaveTextContent("Remove late");
  await user.unhover(screen.getByRole("button", { name: "late" }));
  // The control drawn before keeps the shape it was drawn with.
  await user.hover(screen.getByRole("button", { name: "early" }));
  // Hovering comes after loading, so only the earlier mount explains the missing hint.
  expect(screen.queryByText("Remove early")).not.toBeInTheDocument();
});
