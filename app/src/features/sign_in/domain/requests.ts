import { toLatinDigits } from '../../../core/text/digits';

/** Asks for a one-time code: the number goes out in Latin digits, trimmed. */
export class CodeRequest {
  constructor(readonly phoneNumber: string) {}

  toJson(): { phoneNumber: string } {
    return { phoneNumber: toLatinDigits(this.phoneNumber).trim() };
  }
}

/** Signs in with a code; the code goes into the path, the number exactly as typed into the body. */
export class SignInRequest {
  constructor(
    readonly phoneNumber: string,
    readonly referralCode: string | null,
    readonly code: string,
  ) {}

  toJson(): { phoneNumber: string; referralCode: string | null } {
    return { phoneNumber: this.phoneNumber, referralCode: this.referralCode };
  }
}
