// The banners a host keeps mounted, and where each is to be drawn. A banner's
// native view loads when it mounts and cannot move to another parent without
// being made anew (a second ad request), so one host owns every banner's view
// from its load to its release, and a banner view only says where its banner
// shows. Plain data: the host and the view read it.

/** A box in the coordinates of the layer both the host and the view sit in. */
export interface SlotFrame {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface BannerLoadOutcome {
  /** The response the banner was filled from, when the SDK names it. */
  responseId: string | null;
}

export interface BannerSlot {
  readonly id: number;
  readonly adUnitId: string;
  /** Where the banner shows; undefined keeps it loaded but out of sight. */
  readonly frame: SlotFrame | undefined;
  readonly onLoaded: (outcome: BannerLoadOutcome) => void;
  readonly onFailed: (failure: unknown) => void;
}

export type BannerSlotRequest = Omit<BannerSlot, "frame">;

const sameFrame = (a: SlotFrame | undefined, b: SlotFrame | undefined): boolean =>
  a === b ||
  (a !== undefined && b !== undefined && a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height);

export class BannerSlots {
  private slots: readonly BannerSlot[] = [];
  private readonly listeners = new Set<() => void>();
  private hosts = 0;

  /** The slots in opening order; a new array after every change, the same one otherwise. */
  readonly snapshot = (): readonly BannerSlot[] => this.slots;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Whether a host is mounted to draw the slots. */
  get hasHost(): boolean {
    return this.hosts > 0;
  }

  /** A mounted host counts itself in; the returned call counts it out. */
  hostMounted(): () => void {
    this.hosts += 1;
    let counted = true;
    return () => {
      if (!counted) return;
      counted = false;
      this.hosts -= 1;
    };
  }

  open(request: BannerSlotRequest): void {
    if (this.slots.some((slot) => slot.id === request.id)) return;
    this.update([...this.slots, { ...request, frame: undefined }]);
  }

  close(id: number): void {
    if (!this.slots.some((slot) => slot.id === id)) return;
    this.update(this.slots.filter((slot) => slot.id !== id));
  }

  /** Shows the banner in the frame, or hides it with undefined; a slot closed meanwhile stays closed. */
  place(id: number, frame: SlotFrame | undefined): void {
    const slot = this.slots.find((candidate) => candidate.id === id);
    if (slot === undefined || sameFrame(slot.frame, frame)) return;
    this.update(this.slots.map((candidate) => (candidate === slot ? { ...slot, frame } : candidate)));
  }

  private update(slots: readonly BannerSlot[]): void {
    this.slots = slots;
    for (const listener of [...this.listeners]) listener();
  }
}

/** The app's one set of banner slots. */
export const bannerSlots = new BannerSlots();
