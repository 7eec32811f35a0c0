/*
 * Drives the CustomerListController found in the registry against a started test service, so
 * searches and openings run through the real use case. Before each test the registry is reset, a
 * new phone signs in and two customers come into being through booked appointments. The first find
 * of the key creates the controller and starts its load, which the test awaits through viewState.
 * Debounce tests fake setTimeout and clearTimeout only after that first load has settled.
 */
import { when } from 'mobx';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TestService } from 'service/src/testing';
import { registry, resetRegistry } from '../../../core/app/appRegistry';
import { toSentDateTime } from '../../../core/time/sentDateTime';
import { anyLineId, signInAs, startAppService } from '../../../../test/testService';
import { customerListControllerKey, type CustomerListController } from './CustomerListController';

let service: TestService;
/**
 * Runs on across tests, so every setup signs in with another number: 09140000001, then
 * 09140000002.
 */
let nextPhone = 1;
const phone = () => `0914000${String(nextPhone++).padStart(4, '0')}`;

/**
 * Resolves at once when nothing is loading, so call it only after a load has begun. A failed load
 * settles too, hence the separate checks for 'completed'.
 */
function settled(controller: CustomerListController): Promise<void> {
  return when(() => controller.viewState !== 'loading');
}

beforeAll(async () => {
  // Two days before the appointments booked below: months count from 0, so new Date(2024, 3, 22,
  // 10) is 22 April.
  service = await startAppService('2024-04-20T06:00:00.000Z');
});

afterAll(async () => {
  await resetRegistry();
  await service.close();
});

beforeEach(async () => {
  await resetRegistry();
  const call = await signInAs(service, phone());
  const lineId = await anyLineId(call);
  // The directory fills from the customers of created appointments.
  for (const [firstName, number] of [
    ['سارا', '09351234567'],
    ['نگار', '09127654321'],
  ]) {
    await call('POST', 'appointment/direct', {
      phoneNumber: number,
      firstName,
      lastName: 'احمدی',
      date: toSentDateTime(new Date(2024, 3, 22, 10)),
      lineId,
      address: 'تهران',
      creationAppointment: false,
    });
  }
});

afterEach(() => {
  // Also runs after a test that failed while timers were faked; otherwise the next test would wait
  // on a frozen setTimeout.
  vi.useRealTimers();
});

describe('CustomerListController', () => {
  it('loads the whole directory on creation', async () => {
    const controller = registry.find(customerListControllerKey);
    await settled(controller);
    expect(controller.viewState).toBe('completed');
    // Sorted first, so the check does not depend on the order of the service's answer.
    expect(controller.customers.map((c) => c.phoneNumber).sort()).toEqual(['09127654321', '09351234567']);
    expect(controller.allCustomers).toEqual(controller.customers);
  });

  it('searches 800 ms after the last change, Persian digits sent as Latin; an empty text shows the kept list at once', async () => {
    const controller = registry.find(customerListControllerKey);
    await settled(controller);
    const all = controller.allCustomers;

    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    controller.search(' ۰۹۳۵');
    // A second change restarts the 800 ms, so only this text is searched. The query is trimmed but
    // keeps its Persian digits.
    controller.search(' ۰۹۳۵۱ ');
    expect(controller.query).toBe('۰۹۳۵۱');
    vi.advanceTimersByTime(799);
    expect(controller.viewState).toBe('completed');
    vi.advanceTimersByTime(1);
    expect(controller.viewState).toBe('loading');
    vi.useRealTimers();
    await settled(controller);
    expect(controller.customers.map((c) => c.phoneNumber)).toEqual(['09351234567']);
    // toBe compares identity: a search with text replaces customers but leaves the array of the
    // empty query in place.
    expect(controller.allCustomers).toBe(all);

    controller.search('');
    expect(controller.query).toBe('');
    expect(controller.customers).toBe(all);
  });

  it('a later opening of the picker empties the search and loads once, keeping the lists until the answer', async () => {
    const controller = registry.find(customerListControllerKey);
    await settled(controller);
    controller.search('نگار');
    // Real timers run here, so the debounce truly passes. Without this wait, settled would resolve
    // at once on the 'completed' left by the first load.
    await when(() => controller.viewState === 'loading');
    await settled(controller);
    const shown = controller.customers;
    expect(shown.map((c) => c.firstName)).toEqual(['نگار']);

    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    controller.opened();
    // Checked before any await: the narrowed list is still shown while the new load runs.
    expect([controller.query, controller.viewState, controller.customers]).toEqual(['', 'loading', shown]);
    await settled(controller);
    expect(controller.customers).toHaveLength(2);
    // No debounced load follows for the emptied query.
    vi.advanceTimersByTime(1000);
    // A leftover debounce would have fired at 800 ms, within the 1000 advanced, and put the state
    // back to 'loading'.
    expect(controller.viewState).toBe('completed');
  });

  it('the customers screen back in view with its search still typed loads that search at once', async () => {
    const controller = registry.find(customerListControllerKey);
    await settled(controller);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    controller.opened('  سارا ');
    // The faked clock has not moved, so 'loading' can only come from opened itself.
    expect([controller.query, controller.viewState]).toEqual(['سارا', 'loading']);
    vi.useRealTimers();
    await settled(controller);
    expect(controller.customers.map((c) => c.firstName)).toEqual(['سارا']);
    // The full list stays the one of the empty search.
    expect(controller.allCustomers).toHaveLength(2);
  });
});
