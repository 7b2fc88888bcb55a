import { useState, type ReactNode } from "react";

export interface KeepFirstBuildProps {
  children: ReactNode;
}

/** Shows its first content for the rest of its life; later content is discarded. */
export function KeepFirstBuild({ children }: KeepFirstBuildProps): ReactNode {
  const [first] = useState(() => children);
  return <>{first}</>;
}
