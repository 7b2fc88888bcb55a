import { useEffect, useState, type ReactNode } from "react";

export interface PreparationViewProps {
  pending: Promise<unknown>;
  /** Shown while the preparation is pending. */
  waiting: () => ReactNode;
  /** Shown once it has come to an end, successfully or not. */
  ready: () => ReactNode;
}

export function PreparationView({ pending, waiting, ready }: PreparationViewProps): ReactNode {
  const [settled, setSettled] = useState<Promise<unknown> | undefined>(undefined);
  useEffect(() => {
    let current = true;
    const settle = () => {
      if (current) setSettled(pending);
    };
    pending.then(settle, settle);
    return () => {
      current = false;
    };
  }, [pending]);
  return settled === pending ? ready() : waiting();
}
