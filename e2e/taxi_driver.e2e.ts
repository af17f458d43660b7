import { describe, expect, it } from 'vitest';
import { driverWorldOf } from '../backend/slices/taxi_seed';
import { browserAvailable, journeyPerTest, signIn } from './journey';

const DRIVER = '9000000005';

describe.skipIf(!browserAvailable)('driver pages', () => {
  const j = journeyPerTest();

  it('the demo driver goes online, accepts, starts and completes a trip, and sees his documents', async () => {
    const { page } = j;
    await signIn(page, j.baseUrl, DRIVER);
    const trips = page.getByRole('tabpanel', { name: 'Trips' });
    await trips.getByText('₹ 1250.00').waitFor();
    await trips.getByText('You are Offline').waitFor();
    await page.waitForTimeout(300);
    await j.screenshot('driver-01-offline');

    await trips.getByRole('switch', { name: 'Online' }).click();
    await trips.getByText('You are Online and receiving trips').waitFor();
    const request = trips.getByRole('article', { name: 'Ref #VTX4003' });
    await request.waitFor();
    await page.waitForTimeout(300);
    await j.screenshot('driver-02-online-requests');
    expect(j.state.taxi.bookings.find((b) => b.id === 4003)?.booking_status).toBe('Pending');

    await request.getByRole('button', { name: 'Accept' }).click();
    await page.getByText('Ride accepted. Head to the pickup point.').waitFor();
    const active = trips.getByRole('region', { name: 'Active Rides' }).getByRole('article', { name: 'Ref #VTX4003' });
    await active.getByRole('button', { name: 'Start Trip' }).waitFor();
    await page.waitForTimeout(300);
    await j.screenshot('driver-03-accepted');

    await active.getByRole('button', { name: 'Start Trip' }).click();
    await active.getByRole('button', { name: 'Complete Ride' }).waitFor();
    expect(j.state.taxi.bookings.find((b) => b.id === 4003)?.booking_status).toBe('Trip Started');
    await active.getByRole('button', { name: 'Complete Ride' }).click();
    await page.getByText("Trip completed! The fare is added to today's earnings.").waitFor();
    await trips.getByText('₹ 5140.00').waitFor();
    expect(await trips.getByRole('article', { name: 'Ref #VTX4003' }).count()).toBe(0);
    expect(j.state.taxi.bookings.find((b) => b.id === 4003)?.booking_status).toBe('Trip Completed');
    await page.waitForTimeout(300);
    await j.screenshot('driver-04-completed');

    await trips.getByRole('button', { name: 'Change Password PIN' }).click();
    await page.getByRole('dialog', { name: 'Change Password PIN' }).getByLabel('Current Password PIN').waitFor();
    await page.waitForTimeout(300);
    await j.screenshot('driver-05-password-dialog');
    await page.getByRole('dialog', { name: 'Change Password PIN' }).getByRole('button', { name: 'Cancel' }).click();

    await page.getByRole('tab', { name: 'Documents' }).click();
    const docs = page.getByRole('tabpanel', { name: 'Documents' });
    await docs.getByRole('heading', { name: 'Verify KYC & Documents' }).waitFor();
    expect(await docs.getByText('Missing Document').count()).toBe(1);
    await page.waitForTimeout(300);
    await j.screenshot('driver-06-documents');
    const [popup] = await Promise.all([page.waitForEvent('popup'), docs.getByRole('button', { name: 'View Driving License' }).click()]);
    await popup.waitForLoadState();
    expect(popup.url()).toBe(`${j.baseUrl}/api/uploads/drivers/501_dl.svg`);
    await popup.close();
  });

  it('a new driver registers from the login page and comes back to it', async () => {
    const { page } = j;
    await page.goto(j.baseUrl);
    await page.getByRole('button', { name: 'Register' }).click({ timeout: 10000 });
    await page.getByRole('button', { name: 'Register as Driver' }).click();
    await page.getByRole('heading', { name: 'Register as Driver' }).waitFor();
    await page.getByRole('button', { name: 'Submit Application' }).click();
    await page.getByText('Please enter name').waitFor();
    await page.waitForTimeout(300);
    await j.screenshot('register-01-checks');

    const form = page.getByRole('form', { name: 'Driver registration' });
    await form.getByLabel('Full Name').fill('Nikhil Rao');
    await form.getByLabel('Mobile Number').fill('9123456780');
    await form.getByLabel('Address').fill('12 MG Road, Bengaluru');
    await form.getByLabel('Aadhaar Number').fill('123412341234');
    await form.getByLabel('PAN Number').fill('ABCDE1234F');
    await form.getByLabel('Driving License (DL) Number').fill('KA0120190012345');
    await form.getByLabel('Vehicle Plate Number').fill('KA 05 MN 1122');
    await form.getByRole('combobox', { name: 'Vehicle Type' }).click();
    await page.getByRole('option', { name: 'Sedan' }).click();
    await page.waitForTimeout(300);
    await j.screenshot('register-02-filled');
    await page.getByRole('button', { name: 'Submit Application' }).click();
    const dialog = page.getByRole('dialog', { name: 'Registration Success' });
    await dialog.getByText('Your application has been submitted and is pending admin approval.').waitFor();
    await page.waitForTimeout(300);
    await j.screenshot('register-03-success');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await page.getByRole('button', { name: 'Sign In' }).waitFor();
    expect(driverWorldOf(j.state.taxi).applications).toEqual([expect.objectContaining({ driver_name: 'Nikhil Rao', mobile_number: '9123456780', vehicle_type: 'Sedan' })]);
    expect(await page.getByRole('heading', { name: 'Register as Driver' }).count()).toBe(0);
  });
});
