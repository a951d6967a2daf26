// React side of the current language: the hooks that subscribe a component to
// it, and the wrapper that makes kept elements redraw with the rest.

import {
  Children,
  cloneElement,
  isValidElement,
  type ReactNode,
  useSyncExternalStore,
} from "react";
import type { AppLanguage } from "./app_language.ts";
import { Language } from "./language.ts";

/** The current language; the calling component re-renders when it changes. */
export function useLanguage(): AppLanguage {
  return useSyncExternalStore(Language.subscribe, Language.getSnapshot, Language.getSnapshot);
}

/**
 * The current language code and the revision of its texts. The app root
 * calls it so that a change of language, or of the texts (the server's
 * overrides arriving), re-renders the whole tree it builds; it changes only
 * when one of them really changes.
 */
export function useLanguageKey(): string {
  return useSyncExternalStore(Language.subscribe, Language.getKeySnapshot, Language.getKeySnapshot);
}

// A copy of every element of a kept tree, down through children: each copy is
// a new element of the same type, key and props, so React builds it again
// instead of skipping it, and keeps its state.
function redrawn(node: ReactNode): ReactNode {
  // A copied list is a new dynamic list to React; Children.map gives each
  // element a key from the one it had or its place, as React did implicitly.
  if (Array.isArray(node)) return Children.map(node, redrawn);
  if (!isValidElement<{ children?: ReactNode }>(node)) return node;
  const { children } = node.props;
  return children === undefined
    ? cloneElement(node)
    : cloneElement(node, { children: redrawn(children) });
}

/**
 * Renders nodes that a host made once and keeps (pushed pages, open dialogs)
 * so that they too are built again after a change of language: React skips an
 * element it has already seen, however often its parent re-renders.
 */
export function LanguageRedraw({ children }: { children?: ReactNode }): ReactNode {
  useLanguageKey();
  return redrawn(children);
}
