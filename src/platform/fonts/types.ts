// The three Inter faces that every text style names.
export const FONT_FAMILIES = ['Inter', 'InterSemiBold', 'InterBold'] as const;

export interface Fonts {
  // Loads the three faces; rejects when any of them cannot be loaded.
  load(): Promise<void>;
}
