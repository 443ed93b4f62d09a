import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { LinearTextScaler, MinSizeTextScaler, type TextScaler } from './text_scale';

// On Android the WebView applies the system font scale to CSS pixels itself, so the base is 1.
const TextScalerContext = createContext<TextScaler>(new LinearTextScaler(1));

/** Puts the minimum-size scaler in effect below it; a nested one changes nothing. */
export function MinTextSize({ children }: { children: ReactNode }) {
  const current = useContext(TextScalerContext);
  const scaler = useMemo(
    () => (current instanceof MinSizeTextScaler ? current : new MinSizeTextScaler(current)),
    [current],
  );
  if (scaler === current) return <>{children}</>;
  return <TextScalerContext.Provider value={scaler}>{children}</TextScalerContext.Provider>;
}

export function useTextScaler(): TextScaler {
  return useContext(TextScalerContext);
}

/** The one way components size their text: a CSS length through the scaler in effect. */
export function useFontSize(): (size: number) => string {
  const scaler = useTextScaler();
  return (size) => `${scaler.scale(size)}px`;
}

export { TextScalerContext };
