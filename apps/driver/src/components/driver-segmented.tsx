import ToggleButtonGroup from "@mui/material/ToggleButtonGroup";
import type { ReactNode } from "react";
import { driverSegmentedStyle } from "./driver-segmented-style";

/**
 * A two- or three-way switch of `ToggleButton`s: one segment is always chosen (a tap on the
 * chosen one keeps it).
 */
export function DriverSegmented<T extends string>({
  value,
  label,
  testId,
  onChoose,
  children,
}: {
  value: T;
  label: string;
  testId: string;
  onChoose: (value: T) => void;
  children: ReactNode;
}) {
  return (
    <ToggleButtonGroup
      exclusive
      value={value}
      aria-label={label}
      data-testid={testId}
      onChange={(_, chosen: T | null) => {
        if (chosen !== null) onChoose(chosen);
      }}
      sx={driverSegmentedStyle}
    >
      {children}
    </ToggleButtonGroup>
  );
}
