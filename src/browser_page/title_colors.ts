/** The colours the welcome title sweeps through, in order; the store's feature graphic draws the title in them too. */
export const titleSweepColors: readonly string[] = ["purple", "blue", "yellow", "red"];
