import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { randomToken } from '../accounts/secrets.ts';
import { now } from '../db/index.ts';
import { reply } from '../http/envelope.ts';
import { optionalText, parseFields, textField } from '../http/fields.ts';
import { onApiHosts } from '../http/hosts.ts';
import { throttleByAddress } from '../accounts/throttle.ts';

/** One guest identity per device id, the same one every time the device asks. */
export async function guestRoutes(app: FastifyInstance): Promise<void> {
  const guestFor = async (deviceId: string) =>
    app.db.selectFrom('guests').select('guest_id').where('device_id', '=', deviceId).executeTakeFirst();

  onApiHosts(app, (api) => {
    api.get('/mobile/guest-id', async (request, res) => {
      const { deviceID } = parseFields(
        request,
        z.object({ deviceID: textField(200), skipGuestAvailabilityChecks: optionalText(10) }),
      );
      let guest = await guestFor(deviceID);
      if (!guest) {
        // Only new identities are counted: a device asking again for its own is no cost.
        await throttleByAddress(request, 'guest', app.settings.GUEST_IDS_PER_HOUR, 3600000);
        await app.db
          .insertInto('guests')
          .values({ device_id: deviceID, guest_id: `guest_${randomToken(12)}`, created_at: now() })
          .onConflict((oc) => oc.column('device_id').doNothing())
          .execute();
        guest = await guestFor(deviceID);
      }
      return reply(res, 200, { guest_id: guest?.guest_id });
    });
  });
}
