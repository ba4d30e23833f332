/** The player's notification list, its unread count and the device's push registration. */
import { request, type ApiResult } from './request';
import type { ApiEnvelope, NotificationsResponse, UnreadCountResponse } from './types';

const enc = encodeURIComponent;

export function fetchNotifications(userId: string, token: string): Promise<ApiResult<NotificationsResponse>> {
  return request<NotificationsResponse>(`/api/notifications/${enc(userId)}`, { token });
}

export function fetchUnreadCount(userId: string, token: string): Promise<ApiResult<UnreadCountResponse>> {
  return request<UnreadCountResponse>(`/api/notifications/unread/${enc(userId)}`, { token });
}

export function markNotificationRead(notificationId: string, userId: string, token: string): Promise<ApiResult<ApiEnvelope>> {
  return request<ApiEnvelope>(`/api/notifications/read/${enc(notificationId)}`, { method: 'PUT', token, json: { userId } });
}

export function markAllNotificationsRead(userId: string, token: string): Promise<ApiResult<ApiEnvelope>> {
  return request<ApiEnvelope>(`/api/notifications/read-all/${enc(userId)}`, { method: 'PUT', token, json: {} });
}

/** Tells the backend which push token reaches this device for the account; null detaches it. */
export function sendFcmToken(sessionToken: string, pushToken: string | null): Promise<ApiResult<ApiEnvelope>> {
  return request<ApiEnvelope>('/api/notifications/fcm-token', { method: 'POST', token: sessionToken, json: { token: pushToken } });
}
