import type { ComponentType } from 'react';

export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export interface Alerts {
  // Shows a system alert; without buttons it has one "OK" button.
  show(title: string, message?: string, buttons?: AlertButton[]): void;
  // Mounted once at the root: draws the alerts where the platform has no system alert.
  AlertHost: ComponentType;
}
