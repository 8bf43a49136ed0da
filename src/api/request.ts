import { leaveBreadcrumb, reportError } from '../diagnostics/observability';
import { developerTrace } from '../diagnostics/developerTrace';
import type { AppErrorCode } from './AppError';
import { AppError, getMessageForCode } from './AppError';

export const DEFAULT_TIMEOUT_MS = 12_000;
const PREVIEW_LENGTH = 600;

export interface RequestOptions {
  method?: string;
  /** Laid over "Content-Type": "application/json". */
  headers?: Readonly<Record<string, string>>;
  /** Sent as its JSON text when present; no body is sent when absent. */
  body?: unknown;
  /** Covers the whole exchange, the body included. */
  timeoutMs?: number;
  /** A short dotted name of the call, copied into its breadcrumbs, reports and trace. */
  diagnosticLabel?: string;
  /** Describes the body for the developer trace (sizes, ids); never the body itself. */
  diagnosticBody?: Readonly<Record<string, string | number | boolean | null | undefined>>;
}

export type SanitizedHeaders = Record<string, string | boolean> & {
  authPresent: boolean;
  authScheme: string;
};

/**
 * The headers as breadcrumbs and traces may show them: every "authorization" header (any
 * letter case) is dropped; `authPresent` and `authScheme` describe the credential instead.
 */
export function sanitizeHeaders(headers: Readonly<Record<string, unknown>> = {}): SanitizedHeaders {
  const clean: Record<string, string | boolean> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (name.toLowerCase() === 'authorization') continue;
    clean[name] = typeof value === 'string' ? value : String(value);
  }
  // Only the two usual spellings are read, as the API client writes them.
  const trimmed =
    [headers.Authorization, headers.authorization]
      .map((value) => (typeof value === 'string' ? value.trim() : ''))
      .find((text) => text !== '') ?? '';
  return {
    ...clean,
    authPresent: trimmed !== '',
    authScheme: trimmed === '' ? 'none' : (trimmed.split(/\s+/)[0] ?? 'none'),
  };
}

function errorMessage(value: unknown): string | undefined {
  if (value === null || typeof value !== 'object') return undefined;
  const message = (value as { message?: unknown }).message;
  return typeof message === 'string' ? message : undefined;
}

/** Any caught failure as an `AppError`. Duck-typed, as errors may come from another realm. */
export function normalizeError(value: unknown): AppError {
  if (value instanceof AppError) return value;
  const message = errorMessage(value)?.toLowerCase();
  let code: AppErrorCode = 'unknown';
  if (message !== undefined) {
    if (message.includes('network') || message.includes('fetch')) code = 'network';
    else if (message.includes('timeout') || message.includes('aborted')) code = 'timeout';
  }
  return new AppError(code, getMessageForCode(code), true);
}

const NOT_RETRYABLE: ReadonlySet<AppErrorCode> = new Set(['validation', 'unauthorized']);

function codeForStatus(status: number): AppErrorCode {
  if (status === 400) return 'validation';
  if (status === 401 || status === 403) return 'unauthorized';
  if (status === 429) return 'rate-limit';
  if (status >= 500) return 'server';
  return 'unknown';
}

function errorForStatus(status: number, message?: string): AppError {
  const code = codeForStatus(status);
  return new AppError(code, message || getMessageForCode(code), !NOT_RETRYABLE.has(code));
}

interface Envelope {
  success: unknown;
  data?: unknown;
  error?: unknown;
}

function isEnvelope(value: unknown): value is Envelope {
  return (
    value !== null &&
    typeof value === 'object' &&
    !Array.isArray(value) &&
    Object.prototype.hasOwnProperty.call(value, 'success')
  );
}

// Answers such as a sign-in carry the session token; the trace shows the rest of the text.
const SECRET_FIELD =
  /("(?:token|access_token|refresh_token|id_token|idToken|accessToken|refreshToken|password|device_proof)"\s*:\s*)"(?:[^"\\]|\\.)*"/g;

function responsePreview(text: string): string {
  const shown = text.replace(SECRET_FIELD, '$1"[redacted]"');
  return shown.length > PREVIEW_LENGTH ? `${shown.slice(0, PREVIEW_LENGTH)}...` : shown;
}

type Outcome =
  | { kind: 'value'; value: unknown }
  | { kind: 'not_json' | 'status'; error: AppError }
  | { kind: 'envelope'; error: AppError; success: unknown; envelopeError: unknown };

/** Reads an answer by the envelope rules and the status table. */
function interpret(text: string, status: number, ok: boolean): Outcome {
  let value: unknown = null;
  if (text !== '') {
    try {
      value = JSON.parse(text);
    } catch {
      return { kind: 'not_json', error: new AppError('server', getMessageForCode('server'), true) };
    }
  }
  if (!isEnvelope(value)) {
    return ok ? { kind: 'value', value } : { kind: 'status', error: errorForStatus(status) };
  }
  if (ok && value.success === true) return { kind: 'value', value: value.data ?? null };
  const message = typeof value.error === 'string' ? value.error : undefined;
  // A 2xx envelope that says it failed falls through to "unknown" in the table.
  return {
    kind: 'envelope',
    error: errorForStatus(ok ? 0 : status, message),
    success: value.success,
    envelopeError: value.error,
  };
}

function isAbort(error: unknown, signal: AbortSignal): boolean {
  const name = (error as { name?: unknown } | null)?.name;
  // Our own timer is the only thing that aborts this signal.
  return name === 'AbortError' || signal.aborted;
}

/**
 * Sends one JSON request to the API and resolves to its payload (an envelope's `data`, or the
 * bare answer; an empty body is `null`). Every failure is an `AppError`, reported exactly once.
 */
export async function request<T = unknown>(url: string, options: RequestOptions = {}): Promise<T> {
  const method = options.method ?? 'GET';
  const timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  const label = options.diagnosticLabel;
  const startedAt = Date.now();
  const elapsed = () => Date.now() - startedAt;
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);

  const headers: Record<string, string> = {
    'Content-Type': 'application/json',
    ...options.headers,
  };
  const hasBody = options.body !== undefined;
  const cleanHeaders = sanitizeHeaders(headers);
  const where = { url, method, diagnosticLabel: label };
  const trace = (point: string, fields: Record<string, unknown>) => {
    if (label) developerTrace({ ...fields, label, point, url, method });
  };

  leaveBreadcrumb('HTTP request started', { ...cleanHeaders, ...where, hasBody }, 'request');
  trace('start', { headers: cleanHeaders, diagnosticBody: options.diagnosticBody });

  try {
    let status: number;
    let text: string;
    try {
      const response = await fetch(url, {
        method,
        headers,
        body: hasBody ? JSON.stringify(options.body) : undefined,
        signal: controller.signal,
      });
      status = response.status;
      text = await response.text();
    } catch (failure) {
      const durationMs = elapsed();
      if (isAbort(failure, controller.signal)) {
        const error = new AppError('timeout', getMessageForCode('timeout'), true);
        reportError(error, 'HTTP.request.timeout', { ...where, durationMs }, 'warning');
        trace('failure', { code: error.code, message: error.message, durationMs, retryable: true });
        throw error;
      }
      const error = normalizeError(failure);
      reportError(error, 'HTTP.request', { ...where, code: error.code, durationMs });
      trace('failure', {
        code: error.code,
        message: errorMessage(failure) ?? error.message,
        durationMs,
      });
      throw error;
    }

    const ok = status >= 200 && status <= 299;
    const durationMs = elapsed();
    const preview = responsePreview(text);
    leaveBreadcrumb('HTTP response received', { ...where, status, ok, durationMs }, 'request');
    trace('response', { status, ok, durationMs, responsePreview: preview });

    const outcome = interpret(text, status, ok);
    if (outcome.kind === 'value') return outcome.value as T;

    if (outcome.kind === 'envelope') {
      trace('envelope', { status, success: outcome.success, error: outcome.envelopeError });
    } else {
      trace(outcome.kind, { status, responsePreview: preview });
    }
    const error = outcome.error;
    reportError(
      error,
      'HTTP.request',
      { ...where, code: error.code, retryable: error.retryable, durationMs },
      error.retryable ? 'warning' : 'error',
    );
    trace('failure', {
      code: error.code,
      message: error.message,
      durationMs,
      retryable: error.retryable,
    });
    throw error;
  } finally {
    clearTimeout(timer);
  }
}
