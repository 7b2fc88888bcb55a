// The game falls silent while a full-screen ad covers it or the app is in the
// background, and plays again only once neither holds.

export class GameSilence {
  private adShowing = false;
  private inBackground = false;
  private silenced = false;

  /** `apply` is told each change of the silence, and nothing else. */
  constructor(private readonly apply: (silenced: boolean) => void) {}

  get isSilenced(): boolean {
    return this.silenced;
  }

  setAdShowing(showing: boolean): void {
    this.adShowing = showing;
    this.update();
  }

  setInBackground(inBackground: boolean): void {
    this.inBackground = inBackground;
    this.update();
  }

  private update(): void {
    const silenced = this.adShowing || this.inBackground;
    if (silenced === this.silenced) return;
    this.silenced = silenced;
    this.apply(silenced);
  }
}
