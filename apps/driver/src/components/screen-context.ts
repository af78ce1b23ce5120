import { zolvekCoreLocalizations } from "@zolvek/core/i18n/core-localizations";
import type { AppLanguage } from "@zolvek/core/models/enums";
import { localeControllerProvider } from "@zolvek/core/providers";
import { useEffect, useState } from "react";
import type { DriverTexts } from "../core/errors/driver-error-text";
import type { AppContainer } from "../core/providers/container";
import { useContainer } from "../core/providers/react";
import { appLocalizations } from "../l10n/app-localizations";

/**
 * What a screen's commands need after an asynchronous step: whether the screen
 * is still shown, the container, and the texts of the language current then.
 */
export interface ScreenContext {
  readonly container: AppContainer;
  /** False once the screen that made this context has gone. */
  readonly shown: boolean;
  /** The language current now: a section's texts are `section[screen.language]`. */
  readonly language: AppLanguage;
  /** Both catalogues in the language current now (what `driverErrorText` words with). */
  texts(): DriverTexts;
  /** Runs `action` when the screen goes; the returned function cancels that. */
  onGone(action: () => void): () => void;
}

class MountedScreen implements ScreenContext {
  shown = false;
  private readonly goneActions = new Set<() => void>();

  constructor(readonly container: AppContainer) {}

  get language(): AppLanguage {
    return this.container.read(localeControllerProvider).language;
  }

  texts(): DriverTexts {
    const language = this.language;
    return { l10n: appLocalizations[language], coreL10n: zolvekCoreLocalizations[language] };
  }

  onGone(action: () => void): () => void {
    this.goneActions.add(action);
    return () => this.goneActions.delete(action);
  }

  mount(): void {
    this.shown = true;
  }

  unmount(): void {
    this.shown = false;
    const actions = [...this.goneActions];
    this.goneActions.clear();
    for (const action of actions) action();
  }
}

/** The calling component's screen context, stable for its life. */
export function useScreenContext(): ScreenContext {
  const container = useContainer();
  const [screen] = useState(() => new MountedScreen(container));
  useEffect(() => {
    screen.mount();
    return () => screen.unmount();
  }, [screen]);
  return screen;
}

/** A context for code outside a component (tests, the shell's own notices). */
export function standingScreenContext(container: AppContainer): ScreenContext {
  const screen = new MountedScreen(container);
  screen.mount();
  return screen;
}
