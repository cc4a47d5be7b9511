/*
 * Launches the real service on a free loopback port with its clock set by DEMO_NOW, signs in, and
 * checks that the newest report time in the fleet is at most a few minutes older than that
 * instant.
 */
import type { Vehicle } from '../api/records';
import { launchService } from './launch';
import { call, signIn, TEST_SECRET } from './test-support';

describe('the service started with its clock set', () => {
  it('answers the fleet as it stands at the instant DEMO_NOW names', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    const { app, address } = await launchService({
      HOST: '127.0.0.1',
      PORT: '0',
      DEMO_SEED: 'tests',
      DEMO_TOKEN_SECRET: TEST_SECRET,
      // 10:00 in the fleet's zone on a leap day.
      DEMO_NOW: '2028-02-29T10:00:00+08:00',
    });
    try {
      const token = await signIn(address);
      const vehicles = (await call(address, token, 'GET', '/api/vehicles/me/reverse')).json<
        Vehicle[]
      >();
      // Report times are written in the fleet's clock (UTC+8) with a "Z".
      const latest = vehicles
        .map((vehicle) => vehicle.LastRepDateTime)
        .sort()
        .at(-1);
      // Read as UTC, fleet time is 8 hours ahead: "10:00Z" here means 02:00 UTC. With no vehicles,
      // the empty string parses to NaN, which fails the comparison below.
      const reportedAt = Date.parse(latest ?? '') - 8 * 3_600_000;
      const ageMs = Date.parse('2028-02-29T10:00:00+08:00') - reportedAt;
      expect(ageMs).toBeGreaterThanOrEqual(0);
      expect(ageMs).toBeLessThan(5 * 60_000);
    } finally {
      await app.close();
    }
  });
});
