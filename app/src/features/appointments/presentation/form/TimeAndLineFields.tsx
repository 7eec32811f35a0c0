/*
 * Collects the start, the line and the work address of an appointment. Time and line are read-only
 * fields that open pickers when tapped, and a result is written to the form state only when a
 * picker was completed. The address part is handed on to AddressField.
 */
import { observer } from 'mobx-react-lite';
import type { Address } from '../../../../core/account/Address';
import { TextField } from '../../../../core/ui/TextField';
import { openLinePicker } from '../../../lines/presentation/openLinePicker';
import { openCalendarSheet, openTimeSheet } from '../pickers/openPickers';
import { AddressField } from './AddressField';
import type { AppointmentFormState } from './AppointmentFormState';

/** When, which line and where: the day then the start on the pickers, the line, the work address. */
export const TimeAndLineFields = observer(function TimeAndLineFields({
  form,
  addresses,
  addAddress,
}: {
  form: AppointmentFormState;
  addresses: readonly Address[];
  addAddress: () => void;
}) {
  // Two sheets in a fixed order, since the time sheet needs the day to build the full start.
  // Nothing is written in between: leaving either sheet keeps the earlier time, and a newly picked
  // day alone is dropped.
  const pickTime = async () => {
    const day = await openCalendarSheet();
    if (day === undefined) return;
    const start = await openTimeSheet(day);
    if (start !== undefined) form.setTime(start);
  };
  const pickLine = async () => {
    const line = await openLinePicker();
    if (line !== undefined) form.setLine(line);
  };
  return (
    <>
      <TextField
        name="time"
        label="زمان نوبت"
        prefixIcon="assets/icons/calendar.svg"
        value={form.time}
        readOnly
        onTap={() => void pickTime()}
        error={form.shownError('time')}
        testId="time"
      />
      <TextField
        name="line"
        label="لاین"
        prefixIcon="assets/icons/service.svg"
        value={form.line}
        readOnly
        onTap={() => void pickLine()}
        error={form.shownError('line')}
        testId="line"
      />
      <AddressField form={form} addresses={addresses} addAddress={addAddress} />
    </>
  );
});
