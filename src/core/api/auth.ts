/** Sign-in, registration, sign-out, password reset and email verification. Sign-out and verification send the bearer. */
import { request, type ApiResult } from './request';
import type { ApiEnvelope, AuthResponse, LoginBody, PasswordResetVerifyResponse, RegisterBody } from './types';

/**
 * A refused sign-in does not throw: the promise resolves with `ok: false` and the backend's
 * `message`, so callers branch on `ok`.
 */
export function login(body: LoginBody): Promise<ApiResult<AuthResponse>> {
  return request<AuthResponse>('/api/auth/login', { method: 'POST', json: body });
}

export function register(body: RegisterBody): Promise<ApiResult<AuthResponse>> {
  return request<AuthResponse>('/api/auth/register', { method: 'POST', json: body });
}

/** Ends this session on the backend, so the token stops working even where it was copied to. */
export function logoutSession(token: string): Promise<ApiResult<ApiEnvelope>> {
  // The empty object makes `request` send the body `{}` with a JSON content type; without `json`
  // the POST would carry neither.
  return request<ApiEnvelope>('/api/auth/logout', { method: 'POST', token, json: {} });
}

export function requestPasswordReset(email: string): Promise<ApiResult<ApiEnvelope>> {
  return request<ApiEnvelope>('/api/auth/password-reset/request', { method: 'POST', json: { email } });
}

export function verifyPasswordReset(email: string, otp: string): Promise<ApiResult<PasswordResetVerifyResponse>> {
  return request<PasswordResetVerifyResponse>('/api/auth/password-reset/verify', { method: 'POST', json: { email, otp } });
}

/**
 * Last of the three reset calls. Neither the email nor the otp is sent again, so `resetToken` is
 * all that ties the new password to an account.
 */
export function completePasswordReset(resetToken: string, newPassword: string): Promise<ApiResult<ApiEnvelope>> {
  return request<ApiEnvelope>('/api/auth/password-reset/complete', { method: 'POST', json: { resetToken, newPassword } });
}

export function requestEmailVerification(token: string): Promise<ApiResult<ApiEnvelope>> {
  return request<ApiEnvelope>('/api/auth/email-verification/request', { method: 'POST', token, json: {} });
}

/**
 * The otp comes first and the session token second. Both are strings, so a swapped pair still
 * compiles and would send the code as the bearer.
 */
export function verifyEmail(otp: string, token: string): Promise<ApiResult<ApiEnvelope & { user?: unknown }>> {
  return request<ApiEnvelope & { user?: unknown }>('/api/auth/email-verification/verify', { method: 'POST', token, json: { otp } });
}
