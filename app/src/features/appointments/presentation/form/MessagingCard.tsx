/*
 * Lets the user switch three customer messages on or off and tune two of them. The switches live
 * on the controller, while the reminder's hours and the touch-up period live on the form state, so
 * the card reads and writes two objects. The hour buttons and the period menu are drawn only while
 * their switch is on. Turning a switch off here calls only the controller's setter and leaves the
 * form's chosen value alone.
 */
import { observer } from 'mobx-react-lite';
import { toPersianDigits } from '../../../../core/text/digits';
import { DropDown } from '../../../../core/ui/DropDown';
import { IonToggle } from '../../../../core/ui/ionic/IonToggle';
import { openChoiceSheet } from '../../../../core/ui/openChoiceSheet';
import type { AppointmentController } from '../AppointmentController';
import type { AppointmentFormState } from './AppointmentFormState';
import { FormCard } from './FormCard';
import { reminderHourChoices, touchUpPeriods } from './touchUpPeriods';

/** The messages a new appointment sends its customer: confirmation, reminder (with its lead time), touch-up. */
export const MessagingCard = observer(function MessagingCard({
  form,
  controller,
}: {
  /**
   * Holds the values behind the switches: reminderHours and request.repairPeriod.
   */
  form: AppointmentFormState;
  /**
   * Holds the three on/off switches, which also decide whether the matching choices are drawn.
   */
  controller: AppointmentController;
}) {
  // The form stores days, not a menu position, so the entry is looked up again on each render: 30
  // finds the one-month entry. A value that matches no entry gives null, which shows the
  // placeholder and opens the menu with nothing selected.
  const period = touchUpPeriods.find((entry) => entry.days === form.request.repairPeriod) ?? null;
  const choosePeriod = async () => {
    // The menu is built from touchUpPeriods in its own order, so the index that comes back can be
    // used on the same array.
    const index = await openChoiceSheet(
      'دوره ی ترمیم',
      touchUpPeriods.map((entry) => ({ primary: entry.label })),
      period === null ? null : touchUpPeriods.indexOf(period),
      // Fifteen periods would take over half the screen: the menu stays within 30 % and scrolls.
      { maxHeight: '30vh' },
    );
    // Compared with undefined because index 0, the one-week entry, is a valid choice. Index 3, for
    // example, stores 30 days.
    if (index !== undefined) form.chooseTouchUpPeriod(touchUpPeriods[index].days);
  };
  return (
    <FormCard label="پیام‌های مشتری">
      <IonToggle
        className="form-switch"
        justify="space-between"
        checked={controller.sendConfirmation}
        onIonChange={(event) => controller.setSendConfirmation(event.detail.checked)}
        data-testid="confirmation-switch"
      >
        ارسال پیام ثبت نوبت به مشتری
      </IonToggle>
      <IonToggle
        className="form-switch"
        justify="space-between"
        checked={controller.sendReminder}
        onIonChange={(event) => controller.setSendReminder(event.detail.checked)}
        data-testid="reminder-switch"
      >
        ارسال پیام یادآوری نوبت به مشتری
      </IonToggle>
      {controller.sendReminder ? (
        <div className="form-reminder">
          <p className="form-reminder__question" id="reminder-question">
            چند ساعت قبل از نوبت پیامک فرستاده شه؟
          </p>
          <div className="form-reminder__hours" role="group" aria-labelledby="reminder-question">
            {reminderHourChoices.map((hours) => (
              <button
                key={hours}
                type="button"
                className={hours === form.reminderHours ? 'form-hour form-hour--chosen' : 'form-hour'}
                aria-pressed={hours === form.reminderHours}
                onClick={() => form.chooseReminderHours(hours)}
              >
                {toPersianDigits(String(hours))}
              </button>
            ))}
          </div>
        </div>
      ) : null}
      <IonToggle
        className="form-switch"
        justify="space-between"
        checked={controller.sendTouchUp}
        onIonChange={(event) => controller.setSendTouchUp(event.detail.checked)}
        data-testid="touch-up-switch"
      >
        ارسال پیام یادآوری ترمیم
      </IonToggle>
      {controller.sendTouchUp ? (
        <DropDown
          icon="assets/icons/calendar.svg"
          text={period?.label ?? null}
          placeholder="دوره ی ترمیم لاین خود را انتخاب کنید"
          error={null}
          onOpen={() => void choosePeriod()}
          testId="touch-up-field"
        />
      ) : null}
    </FormCard>
  );
});
