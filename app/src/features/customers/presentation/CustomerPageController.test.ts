/*
 * Exercises CustomerPageController with its real use cases against a test service whose clock can
 * be set and whose front records requests and can be pointed elsewhere. Each setup signs in a new
 * artist and books fourteen appointments for one customer, moving the clock back first so that
 * twelve of them are past once it returns to the present. Tests build the controller directly,
 * wait for the card and both sides, then check paging, note saving and failures.
 */
import { when } from 'mobx';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { resetRegistry } from '../../../core/app/appRegistry';
import { toSentDateTime } from '../../../core/time/sentDateTime';
import { anyLineId, signInAs, startAppService, type AppTestService } from '../../../../test/testService';
import { unreachableApiUrl } from '../../../../test/recordingProxy';
import { CustomerModule } from '../CustomerModule';
import { CustomerPageController } from './CustomerPageController';

// Wednesday 24 April 2024, 11:30 in Tehran.
const now = '2024-04-24T08:00:00.000Z';
let service: AppTestService;
/**
 * Never reset, so each sign-in in this file uses a number not used before, including the second
 * artist of the last test.
 */
let nextPhone = 1;
const phone = () => `0915000${String(nextPhone++).padStart(4, '0')}`;

/**
 * Assigned again before each test, since the record belongs to the artist who has just signed in.
 */
let customerId: number;
const customerPhone = '09351234567';

/**
 * Calls onInit by hand because no screen does it here. That sets the page and both sides to
 * 'loading' before it returns, so settled can be awaited straight away.
 */
function controllerFor(id: number): CustomerPageController {
  const controller = new CustomerPageController({ customerId: id, useCases: CustomerModule });
  controller.onInit();
  return controller;
}

/**
 * The card and the two sides load in parallel and may finish in any order, so all three must have
 * left 'loading'. A failure counts as settled.
 */
const settled = (controller: CustomerPageController) =>
  when(
    () =>
      controller.viewState !== 'loading' &&
      controller.coming.viewState !== 'loading' &&
      controller.past.viewState !== 'loading',
  );

beforeAll(async () => {
  service = await startAppService(now);
});

afterAll(async () => {
  await resetRegistry();
  await service.close();
});

beforeEach(async () => {
  await resetRegistry();
  service.front.forwardTo(service.apiUrl);
  const call = await signInAs(service, phone());
  const lineId = await anyLineId(call);
  // Only the day and hour vary, so all bookings fall to the same customer; month 3 is April.
  const book = (day: number, hour = 10) =>
    call('POST', 'appointment/direct', {
      phoneNumber: customerPhone,
      firstName: 'سارا',
      lastName: 'احمدی',
      date: toSentDateTime(new Date(2024, 3, day, hour)),
      lineId,
      address: 'تهران',
      creationAppointment: false,
    });
  // Twelve visits from 1 to 12 April, booked while they were still to come, and two coming ones.
  service.clock.set('2024-04-01T00:00:00.000Z');
  // Booked one after another with each status checked, so a refused booking stops the setup here
  // instead of showing up later as a wrong count.
  for (let day = 1; day <= 12; day++) expect((await book(day, 12)).status).toBe(200);
  service.clock.set(now);
  // Both days lie after 24 April, which puts them on the coming side.
  for (const day of [26, 28]) expect((await book(day)).status).toBe(200);
  const { result } = await call('POST', 'document/list', { search: null });
  customerId = (result as Array<{ id: number }>)[0].id;
});

afterEach(() => {
  // Reconnects the front even when the test that cut it off fails midway.
  service.front.forwardTo(service.apiUrl);
});

describe('CustomerPageController', () => {
  it('loads the card and the first page of each side, then the further past page on asking', async () => {
    const controller = controllerFor(customerId);
    await settled(controller);
    expect(controller.viewState).toBe('completed');
    expect(controller.card?.customer.phoneNumber).toBe(customerPhone);
    // The two coming appointments are not counted as visits.
    expect(controller.card?.visitCount).toBe(12);
    expect(controller.coming.visits).toHaveLength(2);
    expect(controller.coming.hasMore).toBe(false);
    // One page holds 10 of the 12 past visits, so 2 remain and hasMore is true.
    expect(controller.past.visits).toHaveLength(10);
    expect(controller.past.hasMore).toBe(true);
    // Latest first: 12 April down to 3 April.
    expect(controller.past.visits[0].appointment.time?.date?.toDate().getDate()).toBe(12);

    // Not awaited yet: loadingMore is set before the first await inside loadMore, so the next line
    // can see it.
    const more = controller.loadMore(controller.past);
    expect(controller.past.loadingMore).toBe(true);
    await more;
    expect(controller.past.visits.map((visit) => visit.appointment.time?.date?.toDate().getDate())).toEqual([
      12, 11, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1,
    ]);
    expect(controller.past.hasMore).toBe(false);
    // Nothing more to ask for.
    const asked = service.front.requests.length;
    // With hasMore false the call returns before building a request, which the unchanged request
    // count proves.
    await controller.loadMore(controller.past);
    expect(service.front.requests.length).toBe(asked);
  });

  it('saves the note busy, then keeps the form the service kept', async () => {
    const controller = controllerFor(customerId);
    await settled(controller);
    expect(controller.noteChanged).toBe(false);
    // Outer spaces and a Windows line break are typed on purpose: the service keeps the text
    // trimmed and with a plain \n.
    controller.setNoteText('  رنگ ۷.۱\r\nحساس به آمونیاک  ');
    expect(controller.noteChanged).toBe(true);
    const saving = controller.saveNote();
    expect(controller.noteState).toBe('saving');
    await saving;
    expect(controller.noteState).toBe('saved');
    expect(controller.noteText).toBe('رنگ ۷.۱\nحساس به آمونیاک');
    expect(controller.card?.note).toBe('رنگ ۷.۱\nحساس به آمونیاک');
    // The field has taken over the kept form, so typed and saved text match again.
    expect(controller.noteChanged).toBe(false);

    // A new page for the same customer shows it.
    const later = controllerFor(customerId);
    await settled(later);
    expect(later.noteText).toBe('رنگ ۷.۱\nحساس به آمونیاک');
  });

  it('refuses a note over 500 characters without asking the service, and counts an emoji once', async () => {
    const controller = controllerFor(customerId);
    await settled(controller);
    const asked = service.front.requests.length;
    // This emoji takes two UTF-16 units, so 500 of them have a string length of 1000 and are still
    // accepted below, while 501 are refused.
    controller.setNoteText('😀'.repeat(501));
    await controller.saveNote();
    expect([controller.noteState, controller.noteError]).toEqual(['failed', 'یادداشت نباید بیشتر از ۵۰۰ حرف باشد']);
    expect(service.front.requests.length).toBe(asked);
    controller.setNoteText('😀'.repeat(500));
    // Typing clears the refusal, both its state and its message.
    expect(controller.noteState).toBe('none');
    await controller.saveNote();
    expect(controller.noteState).toBe('saved');
  });

  it('a save without the service fails with the no-connection text and keeps what was typed', async () => {
    const controller = controllerFor(customerId);
    await settled(controller);
    // Cut off only after the page has loaded, so the save alone fails.
    service.front.forwardTo(unreachableApiUrl);
    controller.setNoteText('یادداشت تازه');
    // A failed request is rethrown, unlike a note refused by its own rule, where saveNote simply
    // resolves.
    await expect(controller.saveNote()).rejects.toThrow();
    expect(controller.noteState).toBe('failed');
    expect(controller.noteError).toBeTruthy();
    expect(controller.noteText).toBe('یادداشت تازه');
    expect(controller.card?.note).toBeNull();
    // Back online, the same text saves.
    service.front.forwardTo(service.apiUrl);
    await controller.saveNote();
    expect(controller.card?.note).toBe('یادداشت تازه');
  });

  it("another artist's customer fails the page with the service's message", async () => {
    // The new sign-in replaces the artist from the setup, while customerId still names that
    // artist's customer.
    await signInAs(service, phone());
    const controller = controllerFor(customerId);
    await settled(controller);
    expect(controller.viewState).toBe('failed');
    expect([controller.failure?.statusCode, controller.failure?.message]).toEqual([404, 'مشتری پیدا نشد']);
    expect(controller.card).toBeNull();
    // The side fails through its own request; its error ends in its viewState and is not thrown.
    expect(controller.coming.viewState).toBe('failed');
  });
});
