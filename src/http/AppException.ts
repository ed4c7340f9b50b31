import { ErrorCode, HttpError } from './transport';

/** How a request failed before or instead of an answer the app can use. */
export type TransportErrorKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown';

/**
 * The kind of a transport error. The browser's client has one time-out for the
 * whole exchange, which counts as a connection time-out: that is the one the user
 * is told about. A browser does not tell a bad certificate apart from any other
 * failed connection.
 */
export function transportErrorKind(error: unknown): TransportErrorKind {
  if (!(error instanceof HttpError)) return 'unknown';
  if (error.code === ErrorCode.canceled) return 'cancel';
  if (error.code === ErrorCode.timedOut) return 'connectionTimeout';
  if (error.code === ErrorCode.aborted && /timeout/i.test(error.message)) {
    return 'connectionTimeout';
  }
  if (error.response) return 'badResponse';
  if (error.code === ErrorCode.network) return 'connectionError';
  return 'unknown';
}

/**
 * A transport error as a code (the HTTP status, or -1 without one) and a Chinese
 * message, for the debug console only; users never see it.
 */
export class AppException extends Error {
  constructor(
    message: string,
    readonly code: number,
  ) {
    super(message);
    this.name = new.target.name;
  }

  override toString(): string {
    return `${this.code}${this.message}`;
  }

  static create(error: unknown): AppException {
    const own = error instanceof Error ? error.message : String(error);
    switch (transportErrorKind(error)) {
      case 'connectionTimeout':
        return new BadRequestException('连接超时', -1);
      case 'sendTimeout':
        return new BadRequestException('请求超时', -1);
      case 'receiveTimeout':
        return new BadRequestException('响应超时', -1);
      case 'badCertificate':
      case 'cancel':
      case 'connectionError':
        return new AppException(own, -1);
      case 'badResponse':
        return fromStatus((error as HttpError).response!);
      default:
        return new BadRequestException('地址错误', -1);
    }
  }
}

export class BadRequestException extends AppException {}

export class UnauthorisedException extends AppException {}

const statusTexts: Record<number, [typeof AppException, string]> = {
  400: [BadRequestException, '请求语法错误'],
  401: [UnauthorisedException, '没有权限'],
  403: [UnauthorisedException, '服务器拒绝执行'],
  404: [UnauthorisedException, '无法连接服务器'],
  500: [UnauthorisedException, '服务器内部错误'],
  502: [UnauthorisedException, '无效的请求'],
  503: [UnauthorisedException, '服务器挂了'],
  505: [UnauthorisedException, '不支持的HTTP协议请求'],
};

function fromStatus(response: { status?: number; statusText?: string }): AppException {
  const status = response.status;
  if (typeof status !== 'number' || !Number.isInteger(status) || status <= 0) {
    return new AppException('未知错误', -1);
  }
  const known = statusTexts[status];
  if (known) return new known[0](known[1], status);
  return new AppException(response.statusText ?? '', status);
}
