// Which main-frame document of the web view a game-ready run is for. The page may change under the app (its own
// reload, refresh or redirect, the app's reload, a new view after a renderer death): each document is detected for
// itself and gets its game frame there, and a run scheduled for a document that has gone is dropped.
//
// Where the web view reports its requests, a document begins with its main-frame request: that report comes in the
// same ordered stream as the document's own load signals, whereas the load start is an event of another channel
// and may come after them. Elsewhere the load start begins it.

/** A game-ready run, scheduled for one document. */
export interface GameReadyRun {
  readonly document: number;
}

export class PageDocuments {
  private document = 0;
  private runs = 0;
  private failed = false;

  constructor(private readonly signalsReported: boolean) {}

  /** The web view asks for a main-frame document (its first request, or one of its redirects). */
  mainFrameRequested(): void {
    if (this.signalsReported) this.begin();
  }

  loadStarted(): void {
    if (!this.signalsReported) this.begin();
  }

  /** A new web view in place of one whose renderer died. */
  viewReplaced(): void {
    this.begin();
  }

  /** Whether the web view has reported the current document as failed. */
  get currentFailed(): boolean {
    return this.failed;
  }

  /** The web view reports the current document as failed (an HTTP error, or the page could not be reached). */
  loadFailed(): void {
    this.failed = true;
  }

  /**
   * A load signal of the current document. While the page is not marked loaded each signal gets its own run;
   * after that a later document is given one run, from whichever of its signal and its load stop comes first.
   */
  loadSignal(pageLoaded: boolean): GameReadyRun | undefined {
    if (this.failed || (pageLoaded && this.runs > 0)) return undefined;
    return this.schedule();
  }

  /**
   * The current document's load stop stands in for a signal where none is to come: on a web view that reports no
   * requests, and once the page is marked loaded, when signals are no longer looked for. A failed document's run,
   * however it came, is refused when it is due.
   */
  loadStopped(pageLoaded: boolean): GameReadyRun | undefined {
    if (this.runs > 0 || (this.signalsReported && !pageLoaded)) return undefined;
    return this.schedule();
  }

  /** Whether the run is still for the current document, and that document has not failed. */
  claim(run: GameReadyRun): boolean {
    return run.document === this.document && !this.failed;
  }

  private schedule(): GameReadyRun {
    this.runs += 1;
    return { document: this.document };
  }

  private begin(): void {
    this.document += 1;
    this.runs = 0;
    this.failed = false;
  }
}
