/** The shape of every answer: {status, message, result}. */
export interface Envelope<T> {
  status: boolean;
  message: string | null;
  result: T;
}

export function ok<T>(result: T, message: string | null = null): Envelope<T> {
  return { status: true, message, result };
}

export function failed(message: string): Envelope<null> {
  return { status: false, message, result: null };
}

/** An error whose Persian message is meant for the user; thrown by routes, shaped by the error handler. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export function httpError(statusCode: number, persianMessage: string, headers?: Record<string, string>): HttpError {
  return new HttpError(statusCode, persianMessage, headers);
}

/** The service's own texts for failures that have no more specific message. */
export const messages = {
  invalidInput: 'اطلاعات ارسال شده معتبر نیست',
  malformedBody: 'قالب درخواست معتبر نیست',
  notFound: 'مورد درخواستی یافت نشد',
  routeNotFound: 'آدرس درخواستی وجود ندارد',
  badUrl: 'آدرس درخواست معتبر نیست',
  badRequest: 'درخواست معتبر نیست',
  methodNotAllowed: 'این درخواست پشتیبانی نمی شود',
  tooLarge: 'حجم درخواست بیش از حد مجاز است',
  tooManyRequests: 'تعداد درخواست ها بیش از حد مجاز است، کمی بعد دوباره تلاش کنید',
  unauthorized: 'لطفا دوباره وارد حساب کاربری خود شوید',
  forbidden: 'اجازه ی دسترسی به این مورد را ندارید',
  internal: 'خطایی در سرور رخ داد، لطفا دوباره تلاش کنید',
  unavailable: 'سرویس موقتا در دسترس نیست، لطفا کمی بعد تلاش کنید',
} as const;
