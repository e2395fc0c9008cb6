// The one value a failed partner-cloud call hands to its caller: a code and a message. Transport
// failures carry negative codes and the Chinese texts below; an unexpected HTTP status carries the
// status; a refusal carries the cloud's own code and text.
import { asClientFailure, type HttpClientFailure } from '../api/transport';
import { type JsonMap, optText } from './json';

/** The text of a failure that says nothing of itself. */
export const UNKNOWN_ERROR_TEXT = '未知错误';

const statusTexts: Record<number, string> = {
  400: '请求语法错误',
  401: '没有权限',
  403: '服务器拒绝执行',
  404: '无法连接服务器',
  405: '请求方法被禁止',
  500: '服务器内部错误',
  502: '无效的请求',
  503: '服务器挂了',
  505: '不支持HTTP协议请求',
};

/** The text form of any value, as a failure or a member is shown. */
function textOf(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (value instanceof Error) return String(value);
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

export class AppException {
  constructor(
    /** Negative for the transport or the layer, the HTTP status, or the cloud's own code; may be absent. */
    readonly code?: string,
    /** May be absent. */
    readonly message?: string,
  ) {}

  /** The code immediately followed by the message; an absent part is written null. */
  toString(): string {
    return `${this.code ?? 'null'}${this.message ?? 'null'}`;
  }

  /** Client failures by their kind, this value unchanged, anything else "-100" with its text. */
  static from(failure: unknown): AppException {
    if (failure instanceof AppException) return failure;
    const client = asClientFailure(failure);
    if (client) return AppException.fromTransportError(client);
    return new AppException('-100', textOf(failure));
  }

  static fromTransportError(failure: HttpClientFailure): AppException {
    switch (failure.kind) {
      case 'connectTimeout':
        return new AppException('-102', '连接超时');
      case 'sendTimeout':
        return new AppException('-103', '请求超时');
      case 'receiveTimeout':
        return new AppException('-104', '响应超时');
      case 'cancel':
        return new AppException('-101', '请求取消');
      case 'badResponse':
        return badResponse(failure);
      default:
        return new AppException('-1', failure.clientMessage);
    }
  }

  /** A refusal envelope; an "error_code" that is not text is a failure (thrown). */
  static fromJson(envelope: JsonMap): AppException {
    return new AppException(optText(envelope, 'error_code'), textOf(envelope['error_message']));
  }
}

function badResponse(failure: HttpClientFailure): AppException {
  try {
    const reply = failure.reply;
    const status = reply ? reply.status : -1;
    if (typeof status !== 'number' || !Number.isInteger(status)) {
      throw new TypeError(`HTTP status ${String(status)} is not an integer`);
    }
    const known = statusTexts[status];
    const message = known ?? (reply?.statusText ? reply.statusText : UNKNOWN_ERROR_TEXT);
    return new AppException(String(status), message);
  } catch (error) {
    return new AppException('-1000', `${UNKNOWN_ERROR_TEXT}：${textOf(error)}`);
  }
}
