// The game's ad breaks under the placement rules: an interstitial at most once an interval, and never at two ad
// breaks in a row, so that the player gets back to the game between two of them.

export class InterstitialPacing {
  #lastShownAt: number | undefined = undefined;
  #lastBreakShowed = false;

  /** `intervalMicroseconds` between two shows at least; `now` reads the clock in microseconds. */
  constructor(
    private readonly intervalMicroseconds: number,
    private readonly now: () => number,
  ) {}

  /** Asks `show` for an interstitial when the pacing allows one; tells whether one showed. */
  adBreak(show: () => boolean): "interstitial" | null {
    if (this.#lastBreakShowed) {
      this.#lastBreakShowed = false;
      return null;
    }
    const now = this.now();
    if (this.#lastShownAt !== undefined && now - this.#lastShownAt < this.intervalMicroseconds) return null;
    if (!show()) return null;
    this.#lastShownAt = now;
    this.#lastBreakShowed = true;
    return "interstitial";
  }
}
