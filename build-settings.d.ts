/**
 * Declares the types of the JavaScript settings module, whose buildSettings reads an environment
 * record into one object and throws on values it rejects.
 */
export interface BuildSettings {
  runtimeProfile: string;
  origin: string;
  paymentHosts: [string, string, string];
  accountSecurityUrl: string;
  supportEmail: string;
  officialHosts: string[];
  egovPortalName: string;
  certReportUrl: string;
  geoportalUrl: string;
  version: string;
}
export const DEFAULT_ORIGIN: string;
export function androidVersionCode(version: string): number;
export function buildSettings(env: Record<string, string | undefined>): BuildSettings;
