export interface ReducedMotion {
  // Whether the system asks for reduced motion.
  enabled(): Promise<boolean>;
}
