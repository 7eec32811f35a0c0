export {
  answerSurvey,
  apiSignIn,
  apiUrl,
  callService,
  completeProfile,
  fetchUser,
  requestCode,
  seedArtist,
  seedProfile,
  ServiceError,
  uniquePhone,
} from './api.ts';
export type { CallOptions, ProfileSeed, TokenPair } from './api.ts';
export { startService, type RunningService, type StartServiceOptions } from './service.ts';
export { testWithOwnService } from './ownService.ts';
export { recordApiCalls, type ApiCallRecord, type PageRecord } from './recorder.ts';
export {
  codeBoxes,
  finishLastBox,
  persianDigits,
  requestCodeOnScreen,
  signInThroughScreens,
  type ScreenSignIn,
} from './signIn.ts';
export { recordNotices } from './notices.ts';
export { openProfileFromHistory, pressBackKey } from './history.ts';
export {
  axeExceptions,
  expectAccessible,
  expectHitArea,
  minimumHitArea,
  tap,
  wcagTags,
  type AccessibleOptions,
} from './a11y.ts';
export { pullDown } from './gestures.ts';
export { whenStill } from './motion.ts';
export { restingEntry, turnWheel } from './wheels.ts';
export { bookDirect, catalogueLine, sentInstant, type CatalogueLine, type DirectBooking } from './booking.ts';
