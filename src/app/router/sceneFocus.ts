import { createContext, useContext } from 'react';

/** What a scene learns of its place in the history. */
export interface SceneFocus {
  /** `listener` runs each time the scene comes back on top after being covered; returns its removal. */
  onFocus(listener: () => void): () => void;
}

export const SceneFocusContext = createContext<SceneFocus | null>(null);

/** The scene this component is drawn in; null for a screen drawn outside a router (tests). */
export const useSceneFocus = (): SceneFocus | null => useContext(SceneFocusContext);
