import Check from "@mui/icons-material/Check";
import ListItemIcon from "@mui/material/ListItemIcon";
import Menu from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import { AppLanguage } from "../models/enums";

/** The three languages in menu order, the current one checked. */
export default function LanguageMenu({
  id,
  anchor,
  open,
  current,
  onChoose,
  onClose,
}: {
  id: string;
  anchor: HTMLElement | null;
  open: boolean;
  current: AppLanguage;
  onChoose: (language: AppLanguage) => void;
  onClose: () => void;
}) {
  return (
    <Menu
      id={id}
      anchorEl={anchor}
      open={open && anchor !== null}
      onClose={onClose}
      anchorOrigin={{ vertical: "bottom", horizontal: "right" }}
      transformOrigin={{ vertical: "top", horizontal: "right" }}
      slotProps={{ list: { dense: false } }}
    >
      {AppLanguage.values.map((language) => (
        <MenuItem
          key={language}
          role="menuitemradio"
          aria-checked={language === current}
          selected={language === current}
          data-testid={`language-${language}`}
          onClick={() => onChoose(language)}
          sx={{ minHeight: 48, minWidth: 200 }}
        >
          <ListItemIcon>{language === current ? <Check fontSize="small" /> : null}</ListItemIcon>
          {AppLanguage.nativeName(language)}
        </MenuItem>
      ))}
    </Menu>
  );
}
