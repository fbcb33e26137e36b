// Foreground location: one position read, never tracking.
export interface Position {
  latitude: number;
  longitude: number;
}

export interface Location {
  // Asks for the foreground permission; true when granted.
  requestPermission(): Promise<boolean>;
  // One read at balanced accuracy.
  currentPosition(): Promise<Position>;
}
