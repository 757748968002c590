// Replies in the REST envelope, as every route module of the fake store server answers:
// the data with its paging, or a failure with its code, message and field errors.

export const MESSAGES = {
  unauthorized: 'Your session has expired. Please sign in again.',
  forbidden: 'You do not have permission to do that.',
  notFound: 'Not found.',
  validation: 'Please check the highlighted fields.',
  internal: 'The server hit a problem. Please try again.',
  badCredentials: 'The email or password you entered is incorrect.',
  inactive: 'This account is not active. Please contact your administrator.',
} as const;

export interface Reply {
  status: number;
  /** Sent as JSON. */
  json?: unknown;
  /** Sent as is, with `contentType`. */
  text?: string;
  /** A binary body (a PDF file), sent with `contentType`. */
  bytes?: Uint8Array;
  contentType?: string;
  /** More reply headers, such as a file's name. */
  headers?: Record<string, string>;
}

export type FieldErrors = Record<string, string>;

export function ok(data: unknown, meta?: PageMeta): Reply {
  return { status: 200, json: meta ? { data, meta } : { data } };
}

export function failure(
  status: number,
  code: string,
  message: string,
  fieldErrors?: FieldErrors,
): Reply {
  const error: Record<string, unknown> = { code, message };
  if (fieldErrors && Object.keys(fieldErrors).length > 0) error.fieldErrors = fieldErrors;
  return { status, json: { error } };
}

export function validation(fieldErrors: FieldErrors): Reply {
  return failure(422, 'VALIDATION', MESSAGES.validation, fieldErrors);
}

export interface PageMeta {
  page: number;
  pageSize: number;
  total: number;
  hasMore: boolean;
}
