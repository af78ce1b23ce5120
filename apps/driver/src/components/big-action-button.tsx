/*
 * Draws the core `PrimaryButton` at a fixed height of 60 and hands on everything else as given,
 * including a null `onPress`, with `busy` off by default.
 */
import { PrimaryButton } from "@zolvek/core/components/primary-button";
import type { ReactNode } from "react";

/** The large main action of a card or sheet. */
export function BigActionButton({
  label,
  icon,
  onPress,
  busy = false,
  "data-testid": testId,
}: {
  label: string;
  icon?: ReactNode;
  onPress?: (() => void) | null;
  busy?: boolean;
  "data-testid"?: string;
}) {
  return (
    <PrimaryButton
      label={label}
      icon={icon}
      onPress={onPress}
      busy={busy}
      height={60}
      data-testid={testId}
    />
  );
}
