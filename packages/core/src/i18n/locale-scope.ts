import { createContext, createElement, type ReactNode, useContext } from "react";
import { useStore } from "zustand";
import { createStore } from "zustand/vanilla";
import type { AppLanguage } from "../models/enums";
import { type ZolvekCoreLocalizations, zolvekCoreLocalizations } from "./core-localizations";
import { localeOf } from "./locale";
import { appLanguageProvider, type LocaleController, type LocaleState } from "./locale-controller";

const LocaleContext = createContext<LocaleController | null>(null);

// Written without JSX: the core package exports its modules as .ts files.

/** The localisation scope: everything below it speaks the controller's language. */
export function LocaleScope({
  controller,
  children,
}: {
  controller: LocaleController;
  children: ReactNode;
}) {
  return createElement(LocaleContext.Provider, { value: controller }, children);
}

// Stands in for a controller's store where there is no scope, so the hooks below
// subscribe unconditionally.
const noScopeStore = createStore<LocaleState>(() => ({ locale: localeOf("ru") }));

function useLanguageOf(controller: LocaleController | null): AppLanguage | null {
  const store = controller?.store ?? noScopeStore;
  const language = useStore(store, (s) => appLanguageProvider.select(s.locale));
  return controller ? language : null;
}

/** The controller of the nearest scope; its absence is a programming error. */
export function useLocaleController(): LocaleController {
  const controller = useContext(LocaleContext);
  if (!controller) throw new Error("useLocaleController outside LocaleScope");
  return controller;
}

/** The scope's language; Russian outside any scope. */
export function useAppLanguage(): AppLanguage {
  return useLanguageOf(useContext(LocaleContext)) ?? "ru";
}

/**
 * The scope's language for a catalogue lookup; outside a scope there is no
 * catalogue, which is a programming error naming the catalogue.
 */
export function useScopedLanguage(catalogue: string): AppLanguage {
  const language = useLanguageOf(useContext(LocaleContext));
  if (!language) throw new Error(`${catalogue} looked up outside LocaleScope`);
  return language;
}

export function useCoreL10n(): ZolvekCoreLocalizations {
  return zolvekCoreLocalizations[useScopedLanguage("ZolvekCoreLocalizations")];
}
