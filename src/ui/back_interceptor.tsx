import { useEffect, useLayoutEffect, useRef, type ReactNode } from "react";
import { addBackInterceptor } from "./back_dispatcher";

export interface BackInterceptorProps {
  /** Asked on every back action; true lets the framework leave the page. */
  onWillPop: () => Promise<boolean>;
  children: ReactNode;
}

export function BackInterceptor({ onWillPop, children }: BackInterceptorProps): ReactNode {
  const latest = useRef(onWillPop);
  useLayoutEffect(() => {
    latest.current = onWillPop;
  }, [onWillPop]);
  useEffect(() => addBackInterceptor(() => latest.current()), []);
  return <>{children}</>;
}
