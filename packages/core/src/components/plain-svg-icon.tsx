import SvgIcon, { type SvgIconProps } from "@mui/material/SvgIcon";
import { forwardRef, memo, type ReactNode, type Ref } from "react";
import "./plain-svg-icon.css";

// The icons' own `createSvgIcon`: the build hands it to `@mui/icons-material` (and to MUI's own
// icons) in place of MUI's, whose every icon is a run-time styled component. The icon is a plain
// <svg> with the same classes and attributes, styled by a static sheet. What the plain form does
// not draw (`sx`, a theme colour, another root) still goes to MUI's icon.

const sizes = new Set(["inherit", "small", "medium", "large"]);
const fullOnly = ["sx", "component", "classes", "htmlColor", "inheritViewBox"] as const;

/** Whether the plain <svg> draws these props as MUI's icon would. */
export function drawsPlain(props: SvgIconProps): boolean {
  const { color = "inherit", fontSize = "medium" } = props;
  return (
    color === "inherit" && sizes.has(fontSize) && fullOnly.every((k) => props[k] === undefined)
  );
}

export function PlainSvgIcon({
  children,
  className,
  fontSize = "medium",
  titleAccess,
  viewBox = "0 0 24 24",
  color: _color,
  ref,
  ...other
}: SvgIconProps & { ref?: Ref<SVGSVGElement> }) {
  const size = fontSize === "medium" ? "" : ` plain-svg-icon--${fontSize}`;
  const mui = `MuiSvgIcon-root MuiSvgIcon-fontSize${fontSize[0]?.toUpperCase()}${fontSize.slice(1)}`;
  return (
    // biome-ignore lint/a11y/noSvgWithoutTitle: hidden unless given a title, as MUI's icon
    <svg
      className={`${mui} plain-svg-icon${size}${className ? ` ${className}` : ""}`}
      focusable="false"
      aria-hidden={titleAccess ? undefined : true}
      role={titleAccess ? "img" : undefined}
      viewBox={viewBox}
      ref={ref}
      {...other}
    >
      {children}
      {titleAccess ? <title>{titleAccess}</title> : null}
    </svg>
  );
}

export default function createSvgIcon(path: ReactNode, displayName: string) {
  // biome-ignore lint/correctness/noComponentHookFactories: one component per icon, made at load
  const Icon = forwardRef<SVGSVGElement, SvgIconProps>(function Icon(props, ref) {
    return drawsPlain(props) ? (
      <PlainSvgIcon ref={ref} {...props}>
        {path}
      </PlainSvgIcon>
    ) : (
      <SvgIcon ref={ref} {...props}>
        {path}
      </SvgIcon>
    );
  });
  Icon.displayName = `${displayName}Icon`;
  // The name MUI gives its own icons, by which it tells icons from other children.
  (Icon as typeof Icon & { muiName: string }).muiName = "SvgIcon";
  return memo(Icon);
}
