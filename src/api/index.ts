// The member-API request layer as the layers above use it: one client for every call, the session
// record, reply readers and the outside addresses. Other parts are imported from their modules.
export { createApiClient, type ApiClient } from './client';
export { loginForm, withoutPassword, type SessionRecord } from './credentials';
export type { FormRecord } from './encode';
export { CREDENTIALS, type SessionSource } from './prepare';
export { asJson, asText, bareStatus, ignored, isRecord, type Reader } from './reply';
export { createWebsiteClient } from './website';
export { floristShopPictureUrl, productPictureUrl, stockShopPictureUrl } from './addresses';
