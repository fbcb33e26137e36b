// The sign-in with a password under the QA profile, and the sign-out.
import { request, getAuthenticationRuntime } from './request';
import { currentRuntime } from './runtime';
import { acceptNativeIdentity, clearToken, type NativeIdentity } from './token-store';

const QA_ONLY = 'Hasła lokalne są dostępne wyłącznie w jawnym środowisku QA. Użyj Veltrane.';

export async function login(email: string, password: string, code?: string | null): Promise<NativeIdentity> {
  const contract = await getAuthenticationRuntime();
  if (currentRuntime().id !== 'qa' || contract.environment !== 'QA') throw new Error(QA_ONLY);
  const body: Record<string, string> = { email, password };
  if (code) body.totp = code;
  return acceptNativeIdentity(await request('/auth/native-login', body));
}

export async function logout(): Promise<void> {
  try {
    await request('/auth/logout', {});
  } catch {
    // The local sign-out happens whatever the server answers.
  }
  await clearToken();
}
