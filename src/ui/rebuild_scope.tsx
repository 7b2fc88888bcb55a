import { useCallback, useLayoutEffect, useRef, useState, type ReactNode } from "react";

/** Runs a mutation at once, then redraws the one layer that handed it out (nothing, once that layer is gone). */
export type RebuildTrigger = (mutation: () => void) => void;

export interface RebuildScopeProps {
  builder: (trigger: RebuildTrigger) => ReactNode;
}

export function RebuildScope({ builder }: RebuildScopeProps): ReactNode {
  const [, setGeneration] = useState(0);
  const mounted = useRef(false);
  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const trigger = useCallback<RebuildTrigger>((mutation) => {
    mutation();
    if (mounted.current) setGeneration((generation) => generation + 1);
  }, []);
  return <>{builder(trigger)}</>;
}
