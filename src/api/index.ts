// The member-API request layer: one client for every call, the endpoint catalogue, the form
// encoding, credential families, reply readers, uploads and the other outside addresses.
export { createApiClient, type ApiCall, type ApiClient, type ApiClientOptions } from './client';
export {
  CATALOGUE,
  ENDPOINTS,
  endpointInfo,
  isEndpoint,
  isTerminalCall,
  type BodyKind,
  type Endpoint,
  type EndpointInfo,
  type Family,
  type FormEndpoint,
  type KeyField,
  type Subsystem,
  type TerminalRule,
  type UploadEndpoint,
} from './catalogue';
export {
  credentialFields,
  PASSWORD_FIELDS,
  withoutPassword,
  type CredentialField,
  type CredentialOptions,
  type FloristRecord,
  type SessionRecord,
} from './credentials';
export {
  encodeForm,
  flattenFields,
  type FormFields,
  type FormPair,
  type FormPlain,
  type FormRecord,
  type FormValue,
} from './encode';
export { DEFAULT_TIME_LIMIT_MS, type ApiResult, type FailureReason, type Handlers } from './outcome';
export type { SessionSource } from './prepare';
export {
  asJson,
  asText,
  bareInteger,
  bareStatus,
  ignored,
  isRecord,
  type Reader,
  type ReadResult,
} from './reply';
export { UPLOAD_FILE_PART, UPLOAD_FILE_TYPE, uploadFile, uploadFileName, type UploadCall } from './upload';
export {
  createWebsiteClient,
  type WebsiteCall,
  type WebsiteClient,
  type WebsiteClientOptions,
} from './website';
export {
  createAddresses,
  endpointUrl,
  floristShopPictureUrl,
  memberShopPictureUrl,
  pathSegment,
  productPictureUrl,
  sharePageUrl,
  stockShopPictureUrl,
  websiteServiceUrl,
  type AddressHosts,
  type Addresses,
  type WebsitePath,
} from './addresses';
