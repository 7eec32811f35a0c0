/*
 * Runs the appointment controller against a started app service whose clock is set to NOW, and
 * checks paging, create, edit, cancel and removal. A typical test signs in with a new phone
 * number, seeds appointments through the signed-in call and then starts the controller. That order
 * matters, because the first load begins once the controller enters the registry. The tests share
 * one service, so new phone numbers keep their bookings apart, and connection failures are
 * produced by pointing the service's front at an unreachable address.
 */
import { when } from 'mobx';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { registry, resetRegistry } from '../../../core/app/appRegistry';
import { appServices } from '../../../core/app/AppServices';
import { ApiFailure } from '../../../core/http/ApiFailure';
import { toSentDateTime } from '../../../core/time/sentDateTime';
import type { AppointmentDay } from '../data/Appointment';
import {
  CancelAppointmentRequest,
  CreateAppointmentRequest,
  EditAppointmentRequest,
  Reminder,
} from '../domain/requests';
import { lineControllerKey } from '../../lines/presentation/LineController';
import { signInControllerKey } from '../../sign_in/presentation/SignInController';
import { AppointmentModule } from '../AppointmentModule';
import { AppointmentController, appointmentControllerKey } from './AppointmentController';
import { unreachableApiUrl } from '../../../../test/recordingProxy';
import { anyLineId, signInAs, startAppService, type AppTestService } from '../../../../test/testService';

// The service's clock: 09:30 in Tehran on Saturday 20 April 2024.
const NOW = '2024-04-20T06:00:00.000Z';

let service: AppTestService;
/**
 * Counts on across the tests and is not reset, so phone() gives 09120000001, then 09120000002, and
 * no two tests sign in as the same artist.
 */
let nextPhone = 1;
const phone = () => `0912000${String(nextPhone++).padStart(4, '0')}`;

/** A local date-time `dayOffset` days after 21 April 2024. */
function localTime(dayOffset: number, hour: number, minute = 0): Date {
  // Month 3 is April, and days past its end roll over: an offset of 24 gives day 45, which is 15
  // May. Seeding 25 days therefore needs no month handling.
  return new Date(2024, 3, 21 + dayOffset, hour, minute);
}

/** Seeds one appointment on each of `count` days starting 21 April, answering the line used. */
async function seedDays(call: Awaited<ReturnType<typeof signInAs>>, count: number): Promise<number> {
  const lineId = await anyLineId(call);
  for (let day = 0; day < count; day++) {
    // With no confirmation and no reminder, a seeded booking asks for no text.
    const body = new CreateAppointmentRequest({
      phoneNumber: '09350000000',
      firstName: `مشتری ${day}`,
      lastName: 'کریمی',
      date: localTime(day, 10),
      lineId,
      address: 'تهران',
      creationAppointment: false,
    }).toJson();
    const { status } = await call('POST', 'appointment/direct', body);
    // Stops at once, since a partly seeded book would make later counts fail for a misleading
    // reason.
    if (status !== 200) throw new Error(`seeding failed with ${status}`);
  }
  return lineId;
}

function dayKeys(days: readonly AppointmentDay[]): number[] {
  // Plain numbers can be sorted and put in a Set by value, whereas a Set tells DateTime objects
  // apart by reference.
  return days.map((group) => group.day!.epochMs);
}

/** Builds the controller the way the home tab does: put in the registry, which starts its first load. */
async function startController(): Promise<AppointmentController> {
  const controller = registry.put(
    appointmentControllerKey,
    new AppointmentController({
      useCases: AppointmentModule,
      lines: () => registry.findIfRegistered(lineControllerKey),
      signIn: () => registry.findIfRegistered(signInControllerKey),
    }),
  );
  // The state 'none' is ruled out as well, so the wait cannot end before the load has begun. A
  // failed load also ends it, which leaves the test to check the outcome.
  await when(() => controller.viewState !== 'loading' && controller.viewState !== 'none');
  return controller;
}

beforeAll(async () => {
  service = await startAppService(NOW);
});

afterAll(async () => {
  await resetRegistry();
  await service.close();
});

beforeEach(async () => {
  // Without this, the controller of the previous test would still be registered under the same
  // key.
  await resetRegistry();
});

describe('paging', () => {
  it('loads ten days, then pages by ten until a short page ends it', async () => {
    const call = await signInAs(service, phone());
    await seedDays(call, 25);
    const controller = await startController();

    expect(controller.viewState).toBe('completed');
    expect(controller.days).toHaveLength(10);
    expect(controller.hasMore).toBe(true);
    expect(controller.days[0].day!.isUtc).toBe(false);
    expect(controller.days[0].day!.epochMs).toBe(new Date(2024, 3, 21).getTime());

    // The 25 days arrive as pages of 10, 10 and 5 while skip goes 0, 10, 20. The page of 5 is
    // short, which turns hasMore to false.
    await controller.loadNextPage();
    expect(controller.page.skip).toBe(10);
    expect(controller.days).toHaveLength(20);
    expect(controller.hasMore).toBe(true);

    await controller.loadNextPage();
    expect(controller.page.skip).toBe(20);
    expect(controller.days).toHaveLength(25);
    expect(controller.hasMore).toBe(false);
    const keys = dayKeys(controller.days);
    // Sorts a copy, because sort works in place and would otherwise change the list it is compared
    // with. Together with the Set below, this shows that the pages join in day order without
    // repeating a day.
    expect([...keys].sort((a, b) => a - b)).toEqual(keys);
    expect(new Set(keys).size).toBe(25);

    // Nothing more to ask for.
    await controller.loadNextPage();
    // With hasMore false the call does nothing, so skip stays at 20 instead of moving to 30.
    expect(controller.page.skip).toBe(20);
    expect(controller.days).toHaveLength(25);
  });

  // The size of the page alone decides: 10 days are a full page and give true although no eleventh
  // day exists, while 9 and 0 are short. An empty book still counts as completed, not failed.
  it.each([
    [9, false],
    [10, true],
    [0, false],
  ])('a first page of %i days sets hasMore %s', async (count, hasMore) => {
    const call = await signInAs(service, phone());
    await seedDays(call, count);
    const controller = await startController();
    expect(controller.days).toHaveLength(count);
    expect(controller.hasMore).toBe(hasMore);
    expect(controller.viewState).toBe('completed');
  });

  it('reloading starts again from the first page', async () => {
    const call = await signInAs(service, phone());
    await seedDays(call, 25);
    const controller = await startController();
    await controller.loadNextPage();
    // Two pages are loaded by now, and the reload replaces their 20 days instead of adding to
    // them.
    await controller.loadFirstPage();
    expect(controller.page.skip).toBe(0);
    expect(controller.days).toHaveLength(10);
    expect(controller.hasMore).toBe(true);
  });

  it('a failed first page shows the failure and keeps the days; a failed next page moves on', async () => {
    const call = await signInAs(service, phone());
    await seedDays(call, 25);
    const controller = await startController();
    service.front.forwardTo(unreachableApiUrl);
    try {
      await expect(controller.loadFirstPage()).rejects.toBeInstanceOf(ApiFailure);
      expect(controller.viewState).toBe('failed');
      expect(controller.days).toHaveLength(10);
    } finally {
      // Restored in a finally block because the service is shared: a failed expectation would
      // otherwise leave the later tests without a connection.
      service.front.forwardTo(service.apiUrl);
    }
    // A good reload brings the controller back to skip 0, which gives the next-page case a known
    // start.
    await controller.loadFirstPage();
    service.front.forwardTo(unreachableApiUrl);
    try {
      // Unlike loadFirstPage, this resolves although the request fails, so no rejection is
      // expected here.
      await controller.loadNextPage();
      // The position has moved to 10 even though no day arrived, and hasMore stays true so that
      // paging can go on.
      expect(controller.page.skip).toBe(10);
      expect(controller.days).toHaveLength(10);
      expect(controller.hasMore).toBe(true);
    } finally {
      service.front.forwardTo(service.apiUrl);
    }
    await controller.loadNextPage();
    // Paging goes on from 10 to 20, where the last 5 of the 25 days are: 10 days held and 5 new
    // ones give 15.
    expect(controller.page.skip).toBe(20);
    expect(controller.days).toHaveLength(15);
  });
});

describe('create', () => {
  it('adds to the card of its day in start order, or a new card in day order, without a reload', async () => {
    const call = await signInAs(service, phone());
    const lineId = await seedDays(call, 3);
    const controller = await startController();
    // The card of 22 April, kept so that the check after the create can tell a new object from the
    // old one changed in place.
    const firstCard = controller.days[1];
    const request = (date: Date) =>
      new CreateAppointmentRequest({
        phoneNumber: '09351112233',
        firstName: 'نگار',
        lastName: 'احمدی',
        date,
        lineId,
        address: 'ونک',
        creationAppointment: false,
      });

    // 22 April has one appointment at 10:00; this one starts earlier.
    const early = await controller.create(request(localTime(1, 8, 30)));
    expect(controller.viewState).toBe('completed');
    expect(controller.days).toHaveLength(3);
    expect(controller.days[1]).not.toBe(firstCard);
    expect(controller.days[1].appointments.map((a) => a.id)).toEqual([early.id, firstCard.appointments[0].id]);

    // Today, 20 April, has no card yet: it goes first.
    const today = await controller.create(request(new Date(2024, 3, 20, 18)));
    expect(controller.days).toHaveLength(4);
    expect(controller.days[0].appointments.map((a) => a.id)).toEqual([today.id]);
    // The card for 20 April was added last but must stand before the seeded days, so the keys are
    // compared with a sorted copy.
    expect(dayKeys(controller.days)).toEqual([...dayKeys(controller.days)].sort((a, b) => a - b));
  });

  it('reloads the account only when a text was asked for', async () => {
    const call = await signInAs(service, phone());
    const lineId = await anyLineId(call);
    const controller = await startController();
    const base = new CreateAppointmentRequest({
      phoneNumber: '09351112233',
      firstName: 'نگار',
      lastName: 'احمدی',
      date: localTime(0, 11),
      lineId,
      address: 'ونک',
    });

    await controller.create(base.copyWith({ creationAppointment: false, reminder: new Reminder(null) }));
    // The user's id stays null until the account has been loaded, which makes it a sign of whether
    // a create set off that reload. A reminder without hours must not.
    expect(appServices.session.user.id).toBeNull();

    // Two hours are chosen this time, so asksForText is true. The start is moved from 11:00 to
    // 12:00 to keep the two bookings apart.
    await controller.create(
      base.copyWith({ creationAppointment: false, reminder: new Reminder(2), date: localTime(0, 12) }),
    );
    expect(appServices.session.user.id).not.toBeNull();
  });

  it('a refused create passes the failure on and changes nothing', async () => {
    const call = await signInAs(service, phone());
    await seedDays(call, 2);
    const controller = await startController();
    const before = controller.days;
    // Most fields are left null and the line id is not one the test obtained, so the service is
    // expected to turn this down.
    const refused = controller.create(new CreateAppointmentRequest({ phoneNumber: '09351112233', lineId: 999999 }));
    await expect(refused).rejects.toBeInstanceOf(ApiFailure);
    expect(controller.viewState).toBe('completed');
    // toBe compares references: the list has to be the very same one, not an equal copy.
    expect(controller.days).toBe(before);
  });
});

describe('edit and cancel', () => {
  it('edit reloads the first page only, with the changed appointment', async () => {
    const call = await signInAs(service, phone());
    const lineId = await seedDays(call, 25);
    const controller = await startController();
    // A second page is loaded first, so that the fall from 20 days to 10 shows that the edit
    // reloaded just the first page.
    await controller.loadNextPage();
    expect(controller.days).toHaveLength(20);

    const target = controller.days[2].appointments[0];
    const edited = await controller.edit(
      new EditAppointmentRequest(target.id!, {
        firstName: 'ویرایش',
        lastName: 'کریمی',
        date: localTime(2, 16),
        lineId,
        address: 'میدان ونک',
      }),
    );
    expect(edited.customerInfo!.firstName).toBe('ویرایش');
    expect(controller.viewState).toBe('completed');
    expect(controller.days).toHaveLength(10);
    expect(controller.page.skip).toBe(0);
    // Read afresh from the controller, since target is the record from before the edit and keeps
    // its old values.
    const shown = controller.days[2].appointments[0];
    expect(shown.customerInfo!.firstName).toBe('ویرایش');
    // The sent form turns the service's DateTime and the local Date into the same kind of UTC
    // text, so the two can be compared.
    expect(toSentDateTime(shown.time!.date!)).toBe(toSentDateTime(localTime(2, 16)));
  });

  it('cancel reloads the first page without the cancelled appointment', async () => {
    const call = await signInAs(service, phone());
    await seedDays(call, 25);
    const controller = await startController();
    await controller.loadNextPage();
    const target = controller.days[0].appointments[0];

    // No choice about telling the customer is given, so the body carries null for it.
    await controller.cancel(new CancelAppointmentRequest(target.id!));
    expect(controller.viewState).toBe('completed');
    expect(controller.days).toHaveLength(10);
    // Searches all the shown groups, not just the first card, where the appointment used to be.
    expect(controller.days.flatMap((group) => group.appointments).some((a) => a.id === target.id)).toBe(false);
  });

  it('a refused edit or cancel passes the failure on and keeps the days', async () => {
    await signInAs(service, phone());
    const controller = await startController();
    const before = controller.days;
    // The account is new and has no bookings, so this id cannot be one of its own.
    await expect(controller.edit(new EditAppointmentRequest(987654, { firstName: 'x' }))).rejects.toBeInstanceOf(
      ApiFailure,
    );
    await expect(controller.cancel(new CancelAppointmentRequest(987654, true))).rejects.toBeInstanceOf(ApiFailure);
    expect(controller.viewState).toBe('completed');
    // The same reference again: a refusal must leave the list in place, not swap it for an equal
    // one.
    expect(controller.days).toBe(before);
  });
});

describe('lifecycle', () => {
  it('removing the controller from the registry empties its days', async () => {
    const call = await signInAs(service, phone());
    await seedDays(call, 2);
    const controller = await startController();
    expect(controller.days).toHaveLength(2);
    // Awaited so that the removal is finished before the check. The test still holds the
    // controller and can read its days after it has left the registry.
    await registry.delete(appointmentControllerKey, controller);
    expect(controller.days).toHaveLength(0);
  });
});
