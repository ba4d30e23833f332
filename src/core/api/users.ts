/** The signed-in player's own record: read, profile and payout details, notification preference. */
import { request, type ApiResult } from './request';
import type { ApiEnvelope, BankDetails, UserResponse } from './types';

export function fetchMe(token: string): Promise<ApiResult<UserResponse>> {
  return request<UserResponse>('/api/users/me', { token });
}

/** Profile editing: name, phone, email, address and optionally a photo, as multipart. */
export function updateProfileForm(userId: string, form: FormData, token: string): Promise<ApiResult<UserResponse>> {
  return request<UserResponse>(`/api/users/${encodeURIComponent(userId)}`, { method: 'PUT', token, form });
}

export interface PayoutDetailsBody {
  upiId?: string;
  bankDetails?: BankDetails;
  [field: string]: unknown;
}

/** Bank and UPI details (and other plain fields), as JSON. */
export function updateUserJson(userId: string, body: PayoutDetailsBody, token: string): Promise<ApiResult<UserResponse>> {
  return request<UserResponse>(`/api/users/${encodeURIComponent(userId)}`, { method: 'PUT', token, json: body });
}

export function setNotificationsPreference(enabled: boolean, token: string): Promise<ApiResult<UserResponse & ApiEnvelope>> {
  return request<UserResponse>('/api/users/notifications', { method: 'PATCH', token, json: { pushNotifications: enabled } });
}
