/** The texts the client adds of its own; the service's own "message" is shown in every other case. */

/** No answer arrived: the failure every call gives offline (status 503). */
export const noInternetText = 'دسترسی به اینترنت را بررسی کنید';

/** Form screens, when an error is not an ApiFailure; also an error answer without a message. */
export const noServerText = 'عدم دسترسی به سرور';

/** Sign-in notices, when an error is not an ApiFailure. */
export const signInNoServerText = 'عدم دسترسی به سرور,لطفا دسترسی به اینترنت را بررسی کنید';

/** Default text of the full-page empty state. */
export const nothingFoundText = 'متاسفانه موردی یافت نشد';
