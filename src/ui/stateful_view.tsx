import { useEffect, useState, type ReactNode } from "react";
import { useBuildContext } from "./build_context";
import type { State } from "./widget";

/** Hosts a stateful widget: the state outlives rebuilds with new widget objects of the same kind. */
export function StatefulView<W>({
  widget,
  createState,
}: {
  widget: W;
  createState: (widget: W) => State<W>;
}): ReactNode {
  const context = useBuildContext();
  const [state] = useState(() => {
    const created = createState(widget);
    created.widget = widget;
    created.context = context;
    created.initState();
    return created;
  });
  state.widget = widget;
  useEffect(() => () => state.dispose(), [state]);
  return state.build(context);
}
