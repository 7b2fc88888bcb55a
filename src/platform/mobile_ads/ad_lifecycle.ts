// The SDK's rule for every ad: once disposed, it delivers no further event.

export class AdLifecycle {
  private disposed = false;

  get isDisposed(): boolean {
    return this.disposed;
  }

  markDisposed(): void {
    this.disposed = true;
  }

  /** Runs an event's delivery unless the ad has been disposed. */
  deliver(event: () => void): void {
    if (!this.disposed) event();
  }
}
