import { lazyWithRetry } from '../../../core/app/lazyWithRetry';
import type { AcquisitionSurveyDialogProps } from './AcquisitionSurveyDialog';
import { Suspense } from 'react';
import { appServices } from '../../../core/app/AppServices';
import { CentredLoader } from '../../../core/ui/Loader';
import { openDialog } from '../../../core/ui/overlay';
import type { AccountController } from './AccountController';
import { surveyTexts } from './surveyTexts';

const AcquisitionSurveyDialog = lazyWithRetry<AcquisitionSurveyDialogProps>(() => import('./AcquisitionSurveyDialog'));

/** How long the account screen shows before the survey is offered. */
export const surveyDelayMs = 1000;

/** Whether the signed-in artist should be asked how they found the service. */
export function surveyDue(): boolean {
  const user = appServices.session.user;
  return user.utmId === null && user.artistProfile !== null;
}

/**
 * Offers the survey a second from now when it is due; answers a function that calls it off while
 * the second has not passed (the screen went away).
 */
export function scheduleSurvey(account: AccountController): () => void {
  if (!surveyDue()) return () => undefined;
  const timer = setTimeout(() => {
    void openDialog<never>(
      (close) => (
        <Suspense fallback={<CentredLoader />}>
          <AcquisitionSurveyDialog account={account} close={close} />
        </Suspense>
      ),
      { className: 'survey-dialog', label: surveyTexts.title },
    );
  }, surveyDelayMs);
  return () => clearTimeout(timer);
}
