// The mobile ads SDK, in the shapes of the Google Mobile Ads SDK.

export interface AdapterStatus {
  state: "notReady" | "ready";
  description: string;
  latency: number;
}

export interface InitializationStatus {
  adapterStatuses: Readonly<Record<string, AdapterStatus>>;
}

export interface MobileAdsSdk {
  initialize(): Promise<InitializationStatus>;
}
