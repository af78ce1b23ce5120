import LanguageIcon from "@mui/icons-material/Language";
import ButtonBase from "@mui/material/ButtonBase";
import { styled } from "@mui/material/styles";
import { type CSSProperties, lazy, Suspense, useId, useRef, useState } from "react";
import { useAppLanguage, useLocaleController } from "../i18n/locale-scope";
import type { AppLanguage } from "../models/enums";
import { ZolvekTextStyles } from "../theme/fonts";
import { ZolvekPalette } from "../theme/palette";

// The menu itself (popover, focus handling) loads on first use: the button is on the
// sign-in screen, which should carry as little script as it can.
const loadMenu = () => import("./language-menu");
const LanguageMenu = lazy(loadMenu);

const Trigger = styled(ButtonBase)(({ theme }) => {
  const p = ZolvekPalette.of(theme);
  return {
    minHeight: 48,
    minWidth: 48,
    padding: "0 12px",
    gap: 6,
    borderRadius: 12,
    color: "inherit",
    "& > svg": { fontSize: 20 },
    "&.Mui-focusVisible": { outline: `2px solid ${p.accent}`, outlineOffset: 0 },
    "@media (hover: hover)": { "&:hover": { backgroundColor: p.surfaceRaised } },
  };
});

/** The current language's code; opens the menu of the three languages. */
export function LanguageMenuButton({ tooltip }: { tooltip: string }) {
  const language = useAppLanguage();
  const controller = useLocaleController();
  const anchor = useRef<HTMLButtonElement>(null);
  const [open, setOpen] = useState(false);
  const [requested, setRequested] = useState(false);
  const menuId = useId();
  const code = language.toUpperCase();
  const choose = (chosen: AppLanguage) => {
    setOpen(false);
    // A failed write leaves the language switched for this run; nothing to tell the driver.
    controller.setLanguage(chosen).catch(() => {});
  };
  return (
    <>
      <Trigger
        ref={anchor}
        data-testid="language-menu-button"
        title={tooltip}
        aria-label={`${tooltip}: ${code}`}
        aria-haspopup="menu"
        aria-expanded={open}
        aria-controls={open ? menuId : undefined}
        onPointerEnter={() => void loadMenu()}
        onFocus={() => void loadMenu()}
        onClick={() => {
          setRequested(true);
          setOpen(true);
        }}
      >
        <LanguageIcon aria-hidden />
        <span style={ZolvekTextStyles.label(12, undefined, 1.2) as CSSProperties}>{code}</span>
      </Trigger>
      {requested ? (
        <Suspense fallback={null}>
          <LanguageMenu
            id={menuId}
            anchor={anchor.current}
            open={open}
            current={language}
            onChoose={choose}
            onClose={() => setOpen(false)}
          />
        </Suspense>
      ) : null}
    </>
  );
}
