export { Instant } from './instant';
export { lazyClient, preloadClient } from './lazy_client';
export {
  UNKNOWN,
  WireReadError,
  WireRecord,
  copyRecord,
  enumFrom,
  enumMembers,
  enumName,
  enumText,
  queryEnum,
  readRecord,
  t,
  wireEnum,
} from './wire';
export type {
  FieldSpec,
  FieldType,
  Json,
  JsonObject,
  MemberOf,
  QueryEnum,
  RecordClass,
  RecordSchema,
  WireEnum,
} from './wire';
export {
  QueryParams,
  floatText,
  formComponent,
  paramsSerializer,
  pathId,
  pathText,
  q,
  readList,
  send,
} from './request';
export type { CallOptions, Expect, HttpClient, Method, Operation, QueryPair } from './request';
