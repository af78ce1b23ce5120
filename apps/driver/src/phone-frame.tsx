import type { ReactNode } from "react";

const frameBackground = "#070913";
const frameBorder = "#1E2642";

/**
 * Phone-width frame: up to 480 px wide it draws nothing of its own; wider, the
 * screen sits in a centred 480 px column so every layout works as on a phone.
 */
export function PhoneFrame({ children }: { children?: ReactNode }) {
  return (
    <div data-testid="phone-frame" className="phone-frame">
      <style>{frameCss}</style>
      <div data-testid="phone-frame-column" className="phone-frame__column">
        {children ?? null}
      </div>
    </div>
  );
}

const frameCss = `
.phone-frame { min-height: 100dvh; }
.phone-frame__column { min-height: 100dvh; position: relative; }
@media (min-width: 481px) {
  .phone-frame { background: ${frameBackground}; display: flex; justify-content: center; height: 100dvh; }
  .phone-frame__column {
    width: 480px; flex: 0 0 480px; height: 100dvh; box-sizing: border-box;
    border-left: 1px solid ${frameBorder}; border-right: 1px solid ${frameBorder};
    overflow: auto; transform: translateZ(0);
  }
}
`;
