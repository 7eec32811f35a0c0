/*
 * Creates an artist and one appointment through the service, then walks through the cancel,
 * account, birthday and feedback screens, saving a picture at each stop. The steps form one chain:
 * each starts from the screen the previous one left open, so moving or removing one affects those
 * after it.
 */
import { expect, test } from '@playwright/test';
import { callService, seedArtist } from '../support/index.ts';
import { signInThroughScreens } from '../support/signIn.ts';

test('shots', async ({ page, baseURL }) => {
  const { phoneNumber, accessToken } = await seedArtist(baseURL!);
  const groups = await callService<{ lines?: { id: number }[] }[]>(baseURL!, 'GET', 'line', { token: accessToken });
  // Groups without lines add nothing to the flattened list. If no group has any, line is undefined
  // and reading line.id below stops the test.
  const line = groups.flatMap((g) => g.lines ?? [])[0];
  // The appointment is set 86400000 ms, one day, ahead. Its date is the ISO text in UTC with the T
  // replaced by a space.
  await callService(baseURL!, 'POST', 'appointment/direct', {
    token: accessToken,
    body: { phoneNumber: '09350000001', firstName: 'سارا', lastName: 'رضایی', repairPeriod: null, date: new Date(Date.now() + 86400000).toISOString().replace('T', ' '), birthDate: null, reminder: null, creationAppointment: false, lineId: line.id, address: 'تهران، خیابان ولیعصر', location: null },
  });
  await signInThroughScreens(page, phoneNumber);
  await page.getByTestId('day-card').first().click();
  await page.getByTestId('appointment-row-menu').first().click();
  await page.waitForTimeout(800);
  await page.screenshot({ path: '/tmp/i13shots/menu.png' });
  await page.getByRole('button', { name: 'کنسل کردن' }).click();
  await page.getByTestId('cancel-dialog').waitFor();
  await page.getByText('بله ، لغو شود').click();
  await page.waitForTimeout(500);
  await page.screenshot({ path: '/tmp/i13shots/cancel.png' });
  await page.getByRole('button', { name: 'برگشتن' }).click();
  await page.getByRole('button', { name: 'حساب کاربری' }).click();
  await page.waitForTimeout(1800);
  await page.screenshot({ path: '/tmp/i13shots/survey.png' });
  await page.getByRole('button', { name: 'بعداً تکمیل میکنم' }).click();
  await page.waitForTimeout(600);
  // fullPage captures the whole scrollable height, not just the visible part.
  await page.screenshot({ path: '/tmp/i13shots/account.png', fullPage: true });
  await page.getByTestId('birthday-row').getByRole('button').click();
  await page.getByTestId('birthday-template').first().waitFor();
  await page.getByTestId('birthday-template').first().click();
  await page.waitForTimeout(600);
  await page.screenshot({ path: '/tmp/i13shots/birthday.png' });
  await page.getByLabel('بستن').click();
  await page.getByTestId('menu-feedback').click();
  await page.getByTestId('feedback-dialog').waitFor();
  await page.getByRole('button', { name: 'ثبت' }).click();
  await page.waitForTimeout(600);
  await page.screenshot({ path: '/tmp/i13shots/feedback.png' });
  expect(true).toBe(true);
});
