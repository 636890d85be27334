/** A kind of network connection the device reports: "none", "wifi", "cellular", "ethernet", "unknown", … */
export type ConnectionKind = string;

export type ConnectivityListener = (kinds: readonly ConnectionKind[]) => void;

/** The connectivity monitor: tells listeners the device's connection kinds each time they change. */
export interface Connectivity {
  /** Returns a function that ends the subscription. */
  onChange(listener: ConnectivityListener): () => void;
}
