// The session and the request pipeline as the rest of the app reaches them: the token and identity
// store (token-store.ts), the request pipeline (request.ts), the password sign-in and sign-out
// (native-sign-in.ts) and their errors (http-error.ts). The operations are plain properties of
// this module, so that a test may stand in for one of them wherever the app calls it.
import * as pipeline from './request';
import * as signIn from './native-sign-in';
import * as store from './token-store';

export { currentLocale, setNativeLocale, subscribeLocale, type Locale } from './locale';
export { HttpError, isAborted, RequestAborted } from './http-error';
export {
  clearPrivateDownloads,
  SessionEpoch,
  sessionSnapshot,
  subscribeSession,
  type PrivateDownload,
  type SessionSnapshot,
} from './session-state';
export type { MeAnswer, NativeAuthResult, NativeAuthSettings, RequestOptions } from './request';
export type { AuthContext, NativeIdentity, OfflineIdentity, UserRecord } from './token-store';
export type { RuntimeContract, RuntimeId } from './runtime';

export const API = store.API;
export const initializeClient = store.initializeClient;
export const loadToken = store.loadToken;
export const clearToken = store.clearToken;
export const invalidate = store.invalidate;
export const onSessionExpired = store.onSessionExpired;
export const acceptNativeIdentity = store.acceptNativeIdentity;
export const sameCachedSession = store.sameCachedSession;
export const cachedIdentity = store.cachedIdentity;
export const switchRuntime = store.switchRuntime;

export const request = pipeline.request;
export const readIdentity = pipeline.readIdentity;
export const getAuthenticationRuntime = pipeline.getAuthenticationRuntime;
export const checkApiPath = pipeline.checkApiPath;
export const nativeAuthJson = pipeline.nativeAuthJson;

export const login = signIn.login;
export const logout = signIn.logout;
